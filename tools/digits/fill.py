"""How much of their height lines' ink takes (`augment.ink_rows`), and how many are at the widest: for
rendered lines (a folder with lines.json and pixels.bin, as `export.py --test-out` writes) or for the
app's crops (PNG files, as `bench/ocr/why.ts` writes them).
    python3 fill.py out/test 'bench/out/tune/why/*.png'"""

from __future__ import annotations

import glob
import json
import os
import sys

import numpy as np
from PIL import Image

from augment import ink_rows
from lines import MAX_WIDTH


def pictures(source: str) -> list[np.ndarray]:
    if os.path.isdir(source):
        lines = json.load(open(os.path.join(source, "lines.json"), encoding="utf-8"))
        pixels = np.fromfile(os.path.join(source, "pixels.bin"), dtype=np.uint8)
        out, at = [], 0
        for line in lines:
            n = 32 * line["width"]
            if line["kind"] != "words":
                out.append(pixels[at : at + n].reshape(32, line["width"]))
            at += n
        return out
    return [np.asarray(Image.open(f).convert("L")) for f in sorted(glob.glob(source))]


for source in sys.argv[1:]:
    pics = pictures(source)
    shares = [(r[1] - r[0] + 1) / p.shape[0] for p in pics if (r := ink_rows(p))]
    q = np.percentile(shares, [10, 50, 90])
    widest = np.mean([p.shape[1] >= MAX_WIDTH for p in pics]) * 100
    print(f"{source}: {len(shares)} lines, ink share 10/50/90 % {q[0]:.2f} / {q[1]:.2f} / {q[2]:.2f}, "
          f"{widest:.1f} % at {MAX_WIDTH} wide")
