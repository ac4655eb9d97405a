"""Changes made to a batch of rendered lines as it is learnt, so that each pass shows the glyphs drawn a
little otherwise: strokes bolder or thinner by a fraction of a pixel, each glyph's height and place on
the line moved on its own, and a gentle elastic warp. All of it works on whole batches in torch, so it
costs a small part of a training step."""

from __future__ import annotations

import numpy as np
import torch
import torch.nn.functional as F
from PIL import Image


def _field(n: int, h: int, w: int, step: float, amp: torch.Tensor, rows: int, gen: torch.Generator) -> torch.Tensor:
    """(n, h, w) smooth random values, one knot every `step` pixels along the line, `rows` knots down
    it, each of the n scaled by its `amp`."""
    cols = max(2, int(w / step) + 2)
    knots = torch.rand(n, 1, rows, cols, generator=gen) * 2 - 1
    up = F.interpolate(knots, size=(h, w), mode="bicubic", align_corners=True)[:, 0]
    return up * amp[:, None, None]


def stroke(x: torch.Tensor, p: float, gen: torch.Generator) -> torch.Tensor:
    """Ink bolder or thinner by up to about half a pixel, on light or dark ground alike."""
    n = x.shape[0]
    pick = torch.rand(n, generator=gen) < p
    if not pick.any():
        return x
    padded = F.pad(x, (0, 1, 0, 1), mode="replicate")
    light = F.max_pool2d(padded, 2, stride=1)
    dark = -F.max_pool2d(-padded, 2, stride=1)
    # The ground is what most of the picture is: ink is the other side of the median.
    dark_ink = x.flatten(1).median(1).values > x.flatten(1).mean(1)
    bolder = torch.rand(n, generator=gen) < 0.5
    toward = torch.where((dark_ink == bolder)[:, None, None, None], dark, light)
    a = (torch.rand(n, generator=gen) * 0.5 + 0.3) * pick
    return x + a[:, None, None, None] * (toward - x)


def warp(x: torch.Tensor, p: float, gen: torch.Generator) -> torch.Tensor:
    """Each glyph a little taller or shorter and higher or lower than its neighbours, its width and
    the gaps a little changed, and the strokes gently bent."""
    n, _, h, w = x.shape
    pick = (torch.rand(n, generator=gen) < p).float()
    if not pick.any():
        return x
    # Knots about a glyph apart (a digit is 10-18 pixels wide at this height).
    step = float(torch.empty(1).uniform_(10, 18, generator=gen))
    amp = lambda lo, hi: (torch.rand(n, generator=gen) * (hi - lo) + lo) * pick  # noqa: E731
    ys = torch.arange(h, dtype=torch.float32)[None, :, None] - (h - 1) / 2
    scale = _field(n, h, w, step, amp(0.04, 0.14), 1, gen)  # relative height
    shift = _field(n, h, w, step, amp(0.4, 1.6), 1, gen)  # pixels up or down
    along = _field(n, h, w, step, amp(0.3, 1.5), 1, gen)  # pixels along the line
    bend_x = _field(n, h, w, 5, amp(0.0, 0.7), 4, gen)
    bend_y = _field(n, h, w, 5, amp(0.0, 0.7), 4, gen)
    dy = ys * scale + shift + bend_y
    dx = along + bend_x
    gx = torch.arange(w, dtype=torch.float32)[None, None, :] + dx
    gy = ys + (h - 1) / 2 + dy
    grid = torch.stack([(2 * gx + 1) / w - 1, (2 * gy + 1) / h - 1], dim=-1)
    return F.grid_sample(x, grid, mode="bilinear", padding_mode="border", align_corners=False)


def augment(x: torch.Tensor, p: float, gen: torch.Generator) -> torch.Tensor:
    """A batch (N, 1, 32, W) in [-1, 1] with each line changed with chance p by each of the two."""
    if p <= 0:
        return x
    with torch.no_grad():
        return warp(stroke(x, p * 0.6, gen), p, gen).clamp_(-1, 1)


def ink_rows(pic: np.ndarray) -> tuple[int, int] | None:
    """The rows between 2 % and 98 % of a line's ink, or None: ink is what lies beyond half the way from
    the ground (the median grey) to the far end of the grey levels, on whichever side lies farther."""
    g = pic.astype(np.float32)
    ground = float(np.median(g))
    low, high = np.percentile(g, 0.5), np.percentile(g, 99.5)
    far = low if ground - low > high - ground else high
    if abs(far - ground) < 15:
        return None
    thr = (ground + far) / 2
    rows = ((g < thr) if far < ground else (g > thr)).sum(1).astype(np.float64)
    c = np.cumsum(rows) / rows.sum()
    return int(np.searchsorted(c, 0.02)), int(np.searchsorted(c, 0.98))


def tighter(pics: list[np.ndarray], p: float, rng: np.random.Generator) -> list[np.ndarray]:
    """With chance p a line's ground above and below its ink cut back, so that its ink takes up to 0.95
    of the height (the detector's boxes hold their lines closer than the rendered lines do), and the line
    scaled back to its height, its width with it."""
    out = []
    for pic in pics:
        ink = ink_rows(pic) if rng.random() < p else None
        if ink is None:
            out.append(pic)
            continue
        h, w = pic.shape
        top, bottom = ink
        share = (bottom - top + 1) / h
        if share >= 0.93:
            out.append(pic)
            continue
        want = rng.uniform(share, 0.95)
        if want <= share + 0.02:
            out.append(pic)
            continue
        rows = (bottom - top + 1) / want
        # The cut placed at random about the ink, within the line.
        lo = max(0.0, min(h - rows, top - rng.uniform(0, rows - (bottom - top + 1))))
        box = (0, lo, w, min(h, lo + rows))
        scale = h / (box[3] - box[1])
        nw = max(8, min(384, round(w * scale)))
        im = Image.fromarray(pic).resize((nw, h), Image.BILINEAR, box=box)
        out.append(np.asarray(im, dtype=np.uint8))
    return out
