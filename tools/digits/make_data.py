"""Renders the training, validation and held-out test lines (fixed seeds) into shards."""

from __future__ import annotations

import argparse
import multiprocessing as mp
import os
import random

import numpy as np

import lines

SHARD = 5000


def _shard(args: tuple[str, int, int, str]) -> str:
    out, index, seed, split = args
    path = os.path.join(out, f"{split}-{index:03d}.npz")
    if os.path.exists(path):
        return path
    train, test = lines.split_faces()
    faces = test if split == "test" else train
    rng = random.Random(seed * 100_003 + index)
    np.random.seed(seed * 7 + index)
    pics, labels, kinds, fonts = [], [], [], []
    for _ in range(SHARD):
        img, label, kind, font = lines.sample(rng, faces)
        pics.append(img)
        labels.append(label)
        kinds.append(kind)
        fonts.append(font)
    widths = np.array([p.shape[1] for p in pics], dtype=np.int32)
    np.savez(path + ".tmp.npz", pixels=np.concatenate([p.reshape(-1) for p in pics]), widths=widths,
             labels=np.array(labels), kinds=np.array(kinds), fonts=np.array(fonts))
    os.replace(path + ".tmp.npz", path)
    return path


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument("--out", default="out/data")
    ap.add_argument("--train", type=int, default=400_000)
    ap.add_argument("--val", type=int, default=5_000)
    ap.add_argument("--test", type=int, default=5_000)
    ap.add_argument("--seed", type=int, default=12)
    ap.add_argument("--jobs", type=int, default=5)
    a = ap.parse_args()
    os.makedirs(a.out, exist_ok=True)
    train, test = lines.split_faces()
    print(f"{len(train)} training faces, {len(test)} held-out faces: {sorted({f.name for f in test})}", flush=True)
    jobs = [(a.out, i, a.seed, "train") for i in range(a.train // SHARD)]
    jobs += [(a.out, i, a.seed + 1, "val") for i in range(a.val // SHARD)]
    jobs += [(a.out, i, a.seed + 2, "test") for i in range(a.test // SHARD)]
    # Test and validation first: they are small and training waits for them.
    jobs.sort(key=lambda j: j[3] == "train")
    with mp.Pool(a.jobs) as pool:
        for n, path in enumerate(pool.imap_unordered(_shard, jobs), 1):
            print(f"{n}/{len(jobs)} {path}", flush=True)


if __name__ == "__main__":
    main()
