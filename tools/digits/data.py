"""Loading rendered shards, batching them by width, and scoring a reader on them."""

from __future__ import annotations

import glob
import os
import re

import numpy as np
import torch

from lines import CLASSES

INDEX = {c: i + 1 for i, c in enumerate(CLASSES)}


class Lines:
    def __init__(self, paths: list[str]) -> None:
        self.pics: list[np.ndarray] = []
        self.labels: list[str] = []
        self.kinds: list[str] = []
        self.fonts: list[str] = []
        for p in sorted(paths):
            z = np.load(p)
            pixels = z["pixels"]
            off = 0
            for w in z["widths"]:
                n = 32 * int(w)
                self.pics.append(pixels[off : off + n].reshape(32, int(w)))
                off += n
            self.labels += [str(s) for s in z["labels"]]
            self.kinds += [str(s) for s in z["kinds"]]
            self.fonts += [str(s) for s in z["fonts"]]
        self.widths = np.array([p.shape[1] for p in self.pics])

    def keep(self, which: list[bool]) -> None:
        """Keeps only the lines marked True."""
        for name in ("pics", "labels", "kinds", "fonts"):
            setattr(self, name, [v for v, k in zip(getattr(self, name), which) if k])
        self.widths = self.widths[np.asarray(which, dtype=bool)]

    def __len__(self) -> int:
        return len(self.pics)


def shards(folder: str, split: str) -> list[str]:
    # A shard still being written is named "<shard>.tmp.npz" until it is whole.
    return sorted(p for p in glob.glob(os.path.join(folder, f"{split}-*.npz")) if not p.endswith(".tmp.npz"))


def tensor(pics: list[np.ndarray]) -> torch.Tensor:
    """Pictures padded to one width (edge pixels repeated), scaled to [-1, 1]."""
    w = max(p.shape[1] for p in pics)
    w = (w + 3) // 4 * 4
    batch = np.stack([np.pad(p, ((0, 0), (0, w - p.shape[1])), mode="edge") for p in pics])
    return torch.from_numpy(batch).float().div_(127.5).sub_(1.0).unsqueeze(1)


def batches(data: Lines, size: int, rng: np.random.Generator):
    """Batches of similar widths, in random order."""
    order = rng.permutation(len(data))
    pool = size * 32
    out = []
    for i in range(0, len(order), pool):
        chunk = order[i : i + pool]
        chunk = chunk[np.argsort(data.widths[chunk], kind="stable")]
        out += [chunk[j : j + size] for j in range(0, len(chunk), size)]
    for k in rng.permutation(len(out)):
        yield out[k]


def targets(labels: list[str]) -> tuple[torch.Tensor, torch.Tensor]:
    ids = [[INDEX[c] for c in s] for s in labels]
    return torch.tensor([i for s in ids for i in s], dtype=torch.long), torch.tensor([len(s) for s in ids])


def decode(logp: torch.Tensor) -> list[str]:
    best = logp.argmax(-1).numpy()
    out = []
    for row in best:
        s, prev = [], 0
        for k in row:
            if k and k != prev:
                s.append(CLASSES[k - 1])
            prev = k
        out.append("".join(s))
    return out


def same(read: str, truth: str) -> bool:
    norm = lambda s: re.sub(r" +", " ", s).strip()  # noqa: E731
    return norm(read) == norm(truth)


def score(model: torch.nn.Module, data: Lines, limit: int | None = None) -> dict[str, tuple[int, int]]:
    """Lines read exactly, per digit kind: {kind: (exact, total)}."""
    model.eval()
    idx = np.argsort(data.widths[: limit or len(data)], kind="stable")
    res: dict[str, list[int]] = {}
    with torch.no_grad():
        for i in range(0, len(idx), 64):
            b = idx[i : i + 64]
            reads = decode(model(tensor([data.pics[j] for j in b])))
            for j, r in zip(b, reads):
                t = res.setdefault(data.kinds[j], [0, 0])
                t[0] += same(r, data.labels[j])
                t[1] += 1
    model.train()
    return {k: (v[0], v[1]) for k, v in sorted(res.items())}


def fmt(s: dict[str, tuple[int, int]]) -> str:
    return "  ".join(f"{k} {100 * a / b:.1f}% ({a}/{b})" for k, (a, b) in s.items())
