"""Weights averaged over readers of one shape that share their start (each a continuation of the same
reader), as one reader: `python3 soup.py --out out/soup.pt out/a.pt out/b.pt [--weights 0.5,0.5]`.
Batch norm's running statistics are averaged too; its step counts are the first reader's."""

from __future__ import annotations

import argparse

import torch


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument("readers", nargs="+")
    ap.add_argument("--out", required=True)
    ap.add_argument("--weights", help="one per reader, comma-separated (equal by default)")
    a = ap.parse_args()
    weights = [float(w) for w in a.weights.split(",")] if a.weights else [1.0] * len(a.readers)
    if len(weights) != len(a.readers):
        raise SystemExit("one weight per reader")
    total = sum(weights)
    states = [torch.load(p) for p in a.readers]
    first = states[0]
    if any(s.keys() != first.keys() or any(s[k].shape != first[k].shape for k in first) for s in states):
        raise SystemExit("the readers differ in shape")
    out = {
        k: sum(s[k].float() * (w / total) for s, w in zip(states, weights)).to(v.dtype) if v.is_floating_point() else v
        for k, v in first.items()
    }
    torch.save(out, a.out)


if __name__ == "__main__":
    main()
