"""Trains the digit reader on the rendered lines for a fixed time (cosine schedule over it)."""

from __future__ import annotations

import argparse
import math
import os
import time

import numpy as np
import torch

from augment import augment, tighter
from data import INDEX, Lines, batches, fmt, score, shards, targets, tensor
from model import CHANNELS, HIDDEN, DigitReader, shape_of, widen

# ٤٥٦ and ۴۵۶: where a face draws one of ۴۵۶ exactly as its twin, the line's label mixes the
# two sets though the picture shows one. With --twins-as-one such a line is learnt with each pair as one digit
# (their probabilities added), so only the digit's value is taught, not the set.
PAIRS = [(INDEX[a], INDEX[b]) for a, b in zip("٤٥٦", "۴۵۶")]


def mixed(label: str) -> bool:
    return any(c in label for c in "٤٥٦") and any(c in label for c in "۴۵۶")


def paired(logp: torch.Tensor) -> torch.Tensor:
    out = logp.clone()
    for a, b in PAIRS:
        out[..., a] = torch.logaddexp(logp[..., a], logp[..., b])
        out[..., b] = -1e4
    return out


def merged(label: str) -> str:
    return label.translate(str.maketrans("۴۵۶", "٤٥٦"))


def standout(pic: np.ndarray) -> float:
    """How far the line's ink stands from its ground (the median grey), in grey levels."""
    ground = float(np.median(pic))
    return max(ground - float(np.percentile(pic, 0.5)), float(np.percentile(pic, 99.5)) - ground)


def unfit(label: str, kind: str, font: str, pic: np.ndarray) -> bool:
    """Training lines that teach nothing true: their label asks for what the picture does not show,
    or no person could read them."""
    if mixed(label):  # a face that draws one of ۴۵۶ as its twin: the label mixes the sets
        return True
    if font == "ae_Haramain" and "٠" in label:  # its zero is not drawn where it stands
        return True
    if font.startswith("badeen_display") and kind == "ascii":  # its digits made bolder are blocks of ink
        return True
    contrast = standout(pic)
    # A hairline face, faint: hardly there.
    return contrast < 20 or (font == "KacstTitleL" and contrast < 50)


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
    ap.add_argument("--channels", default=",".join(map(str, CHANNELS)), help="the six convolutions' channels")
    ap.add_argument("--hidden", type=int, default=HIDDEN, help="the LSTM's units each way")
    ap.add_argument("--twins-as-one", action="store_true", help="learn lines that mix ٤٥٦ with ۴۵۶ without their set")
    ap.add_argument("--min-shards", type=int, default=8)
    ap.add_argument("--clean", action="store_true", help="leave out the lines that teach nothing true (see unfit)")
    ap.add_argument("--distort", type=float, default=0.0,
                    help="the chance that a line is drawn otherwise as it is learnt (see augment.py)")
    ap.add_argument("--tight", type=float, default=0.0,
                    help="the chance that a line's ground above and below its ink is cut back (see augment.tighter)")
    a = ap.parse_args()
    torch.set_num_threads(a.threads)
    torch.manual_seed(a.seed)
    gen = torch.Generator().manual_seed(a.seed)
    rng = np.random.default_rng(a.seed)

    while len(shards(a.data, "train")) < a.min_shards or not shards(a.data, "val") or not shards(a.data, "test"):
        time.sleep(10)
    val = Lines(shards(a.data, "val"))
    test = Lines(shards(a.data, "test"))
    model = DigitReader(tuple(int(c) for c in a.channels.split(",")), a.hidden)
    if a.resume:
        state = torch.load(a.resume)
        if shape_of(state) == shape_of(model.state_dict()):
            model.load_state_dict(state)
        else:
            widen(state, model)
            print(f"widened {shape_of(state)} to {shape_of(model.state_dict())}", flush=True)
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
            if a.clean:
                before = len(train)
                train.keep([not unfit(*row) for row in zip(train.labels, train.kinds, train.fonts, train.pics)])
                print(f"left out {before - len(train)} unfit lines", flush=True)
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
            pics = [train.pics[i] for i in b]
            x = augment(tensor(tighter(pics, a.tight, rng) if a.tight else pics), a.distort, gen)
            logp = model(x)
            steps = torch.full((len(b),), logp.shape[1], dtype=torch.long)
            mix = torch.tensor([a.twins_as_one and mixed(train.labels[i]) for i in b])
            if mix.any():
                logp = torch.where(mix[:, None, None], paired(logp), logp)
            tg, lens = targets([merged(train.labels[i]) if m else train.labels[i] for i, m in zip(b, mix.tolist())])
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
                # Kept as well, so that a run that ends badly leaves its earlier weights.
                torch.save(model.state_dict(), a.out.replace(".pt", f"-{(time.time() - start) / 60:.0f}.pt"))
    torch.save(model.state_dict(), a.out)
    print(f"done: {step} steps in {(time.time() - start) / 60:.1f} min", flush=True)
    print(f"  val  {fmt(score(model, val))}", flush=True)
    print(f"  test {fmt(score(model, test))}", flush=True)


if __name__ == "__main__":
    main()
