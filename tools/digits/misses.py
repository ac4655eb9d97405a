"""What the reader gets wrong: every misread line of a split counted by cause, and a sheet of
some of them (picture, truth, reading) to look at.

    python3 misses.py --weights out/reader.pt --split val --sheet out/misses.png
"""

from __future__ import annotations

import argparse
import collections
import random
import re

import numpy as np
import torch
from PIL import Image, ImageDraw, ImageFont

from data import Lines, decode, same, shards, tensor
from lines import FALLBACK
from model import DigitReader, load

VALUE = str.maketrans("٠١٢٣٤٥٦٧٨٩۴۵۶", "0123456789456")
# Ink and ground closer than this (the spread of the picture's grey) make a faint line.
FAINT = 60


def cause(read: str, truth: str) -> str:
    r, t = (re.sub(r" +", " ", s).strip() for s in (read, truth))
    if r.replace(" ", "") == t.replace(" ", ""):
        return "spaces only"
    if r.translate(VALUE).replace(" ", "") == t.translate(VALUE).replace(" ", ""):
        return "right digits, other kind (٤ ۴ 4)"
    if re.sub(r"[^0-9+]", "", r.translate(VALUE)) == re.sub(r"[^0-9+]", "", t.translate(VALUE)):
        return "- . ( ) only"
    return "digits wrong"


def read_all(model: DigitReader, data: Lines) -> list[str]:
    out = [""] * len(data)
    order = np.argsort(data.widths, kind="stable")
    with torch.no_grad():
        for i in range(0, len(order), 64):
            b = order[i : i + 64]
            for j, r in zip(b, decode(model(tensor([data.pics[k] for k in b])))):
                out[j] = r
    return out


def sheet(data: Lines, reads: list[str], picked: list[int], path: str) -> None:
    font = ImageFont.truetype(FALLBACK, 14)
    row = 2 * 32 + 22
    im = Image.new("L", (2 * max(data.widths[picked]) + 8, row * len(picked)), 255)
    draw = ImageDraw.Draw(im)
    for n, i in enumerate(picked):
        y = n * row
        # Character by character, left to right as the label is: drawn as one string, the
        # bidirectional algorithm would turn Arabic-Indic groups around.
        x = 4.0
        for ch in f"{data.kinds[i]} {data.fonts[i]}: {data.labels[i]}  →  {reads[i]}":
            draw.text((x, y + 2), ch, font=font, fill=0)
            x += font.getlength(ch)
        pic = Image.fromarray(data.pics[i])
        im.paste(pic.resize((2 * pic.width, 64), Image.NEAREST), (4, y + 20))
    im.save(path)


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument("--weights", default="out/reader.pt")
    ap.add_argument("--data", default="out/data")
    ap.add_argument("--split", default="val")
    ap.add_argument("--sheet", help="a PNG of misread lines")
    ap.add_argument("--rows", type=int, default=16)
    ap.add_argument("--seed", type=int, default=1)
    a = ap.parse_args()
    torch.set_num_threads(4)
    model = load(a.weights)
    model.eval()
    data = Lines(shards(a.data, a.split))
    reads = read_all(model, data)
    misses = [i for i in range(len(data)) if not same(reads[i], data.labels[i])]
    totals = collections.Counter(data.kinds)
    spread = np.array([np.percentile(p, 97) - np.percentile(p, 3) for p in data.pics])

    print(f"{len(misses)} of {len(data)} lines misread")
    causes = collections.Counter((data.kinds[i], cause(reads[i], data.labels[i])) for i in misses)
    for (kind, why), n in sorted(causes.items()):
        print(f"  {kind:8s} {why:28s} {n:5d}  ({100 * n / totals[kind]:.1f} % of the kind's lines)")
    faint = spread < FAINT
    print(f"faint lines: {int(faint.sum())}, {100 * np.mean([i in set(misses) for i in np.where(faint)[0]]):.0f} % "
          f"misread; the others {100 * np.mean([i in set(misses) for i in np.where(~faint)[0]]):.0f} %")
    families = collections.Counter((data.kinds[i], data.fonts[i].split("-")[0].lower()) for i in misses)
    all_families = collections.Counter((k, f.split("-")[0].lower()) for k, f in zip(data.kinds, data.fonts))
    print("most misread faces:")
    for (kind, fam), n in families.most_common(15):
        print(f"  {kind:8s} {fam:28s} {n:4d} of {all_families[(kind, fam)]}")
    if a.sheet:
        picked = random.Random(a.seed).sample(misses, min(a.rows, len(misses)))
        sheet(data, reads, picked, a.sheet)
        print(f"sheet: {a.sheet}")


if __name__ == "__main__":
    main()
