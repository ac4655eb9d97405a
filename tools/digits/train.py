"""Trains the digit reader on the rendered lines for a fixed time (cosine schedule over it)."""

from __future__ import annotations

import argparse
import math
import os
import time

import numpy as np
import torch

from data import Lines, batches, fmt, score, shards, targets, tensor
from model import DigitReader


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument("--data", default="out/data")
    ap.add_argument("--out", default="out/reader.pt")
    ap.add_argument("--minutes", type=float, default=50)
    ap.add_argument("--threads", type=int, default=5)
    ap.add_argument("--batch", type=int, default=64)
    ap.add_argument("--lr", type=float, default=2e-3)
    ap.add_argument("--seed", type=int, default=12)
    ap.add_argument("--log-every", type=int, default=200)
    ap.add_argument("--eval-every", type=float, default=10, help="minutes between checks on a sample")
    ap.add_argument("--eval-lines", type=int, default=2000)
    ap.add_argument("--resume", help="weights to start from (a checkpoint of an earlier run)")
    ap.add_argument("--warmup", type=int, default=300)
    ap.add_argument("--min-shards", type=int, default=8)
    a = ap.parse_args()
    torch.set_num_threads(a.threads)
    torch.manual_seed(a.seed)
    rng = np.random.default_rng(a.seed)

    while len(shards(a.data, "train")) < a.min_shards or not shards(a.data, "val") or not shards(a.data, "test"):
        time.sleep(10)
    val = Lines(shards(a.data, "val"))
    test = Lines(shards(a.data, "test"))
    model = DigitReader()
    if a.resume:
        model.load_state_dict(torch.load(a.resume))
    print(f"{sum(p.numel() for p in model.parameters())} parameters", flush=True)
    opt = torch.optim.AdamW(model.parameters(), lr=a.lr, weight_decay=1e-4)
    ctc = torch.nn.CTCLoss(zero_infinity=True)
    budget = a.minutes * 60
    start = time.time()
    step, epoch, loaded = 0, 0, []
    last_eval = start
    done = False
    while not done:
        # Shards still being rendered join at the next pass.
        paths = shards(a.data, "train")
        if paths != loaded:
            train, loaded = Lines(paths), paths
        epoch += 1
        print(f"pass {epoch}: {len(train)} lines", flush=True)
        total, count = 0.0, 0
        for b in batches(train, a.batch, rng):
            frac = (time.time() - start) / budget
            if frac >= 1:
                done = True
                break
            warm = min(1.0, (step + 1) / a.warmup)
            lr = a.lr * warm * 0.5 * (1 + math.cos(math.pi * frac))
            for g in opt.param_groups:
                g["lr"] = lr
            x = tensor([train.pics[i] for i in b])
            tg, lens = targets([train.labels[i] for i in b])
            logp = model(x)
            steps = torch.full((len(b),), logp.shape[1], dtype=torch.long)
            loss = ctc(logp.permute(1, 0, 2), tg, steps, lens)
            opt.zero_grad()
            loss.backward()
            torch.nn.utils.clip_grad_norm_(model.parameters(), 5.0)
            opt.step()
            total += loss.item()
            count += 1
            step += 1
            if step % a.log_every == 0:
                print(f"step {step} {(time.time() - start) / 60:.1f} min lr {lr:.2e} loss {total / count:.4f}",
                      flush=True)
                total, count = 0.0, 0
            if time.time() - last_eval > a.eval_every * 60:
                last_eval = time.time()
                print(f"  val  {fmt(score(model, val, a.eval_lines))}", flush=True)
                print(f"  test {fmt(score(model, test, a.eval_lines))}", flush=True)
                torch.save(model.state_dict(), a.out)
    torch.save(model.state_dict(), a.out)
    print(f"done: {step} steps in {(time.time() - start) / 60:.1f} min", flush=True)
    print(f"  val  {fmt(score(model, val))}", flush=True)
    print(f"  test {fmt(score(model, test))}", flush=True)


if __name__ == "__main__":
    main()
