"""Exports the trained reader to ONNX with int8 weights, and the held-out lines for scoring.

The weights of every convolution, the LSTM and the output layer are stored as int8 with
one scale per output channel, each behind a DequantizeLinear node; the arithmetic stays
in float. The reader gives probabilities (softmax), as the app's CTC decoder expects.
"""

from __future__ import annotations

import argparse
import json
import os

import numpy as np
import onnx
import torch
from PIL import Image
from onnx import helper, numpy_helper

from data import Lines, fmt, score, shards
from lines import CLASSES, EASTERN, INDIC
from model import DigitReader, load


class Probabilities(torch.nn.Module):
    def __init__(self, reader: DigitReader) -> None:
        super().__init__()
        self.reader = reader

    def forward(self, x: torch.Tensor) -> torch.Tensor:
        return self.reader(x).exp()


def quantise(w: np.ndarray) -> tuple[np.ndarray, np.ndarray, int]:
    """Symmetric int8 per output channel (axis 0 of a kernel, axis 1 of an LSTM's [dirs, 4H, in])."""
    axis = 1 if w.ndim == 3 else 0
    moved = np.moveaxis(w, axis, 0).reshape(w.shape[axis], -1)
    scale = np.maximum(np.abs(moved).max(axis=1), 1e-8) / 127.0
    shape = [1] * w.ndim
    shape[axis] = -1
    q = np.clip(np.round(w / scale.reshape(shape)), -127, 127).astype(np.int8)
    return q, scale.astype(np.float32), axis


def int8_weights(model: onnx.ModelProto) -> onnx.ModelProto:
    g = model.graph
    keep, nodes = [], []
    for init in g.initializer:
        w = numpy_helper.to_array(init)
        if w.dtype != np.float32 or w.size < 512 or w.ndim < 2:
            keep.append(init)
            continue
        q, scale, axis = quantise(w)
        name = init.name
        keep += [
            numpy_helper.from_array(q, name + "_q"),
            numpy_helper.from_array(scale, name + "_scale"),
            numpy_helper.from_array(np.zeros_like(scale, dtype=np.int8), name + "_zero"),
        ]
        nodes.append(helper.make_node("DequantizeLinear", [name + "_q", name + "_scale", name + "_zero"], [name],
                                      axis=axis, name=name + "_dequantize"))
    del g.initializer[:]
    g.initializer.extend(keep)
    rest = list(g.node)
    del g.node[:]
    g.node.extend(nodes + rest)
    return model


def fake_quantised(state: dict[str, torch.Tensor]) -> dict[str, torch.Tensor]:
    """The same rounding applied to the torch weights, to score what the int8 file computes."""
    out = {}
    for k, v in state.items():
        if v.dtype == torch.float32 and v.ndim >= 2 and v.numel() >= 512:
            w = v.numpy()
            if "rnn" in k:  # torch keeps [4H, in] per direction; ONNX stacks them as [dirs, 4H, in]
                q, s, _ = quantise(w[None])
                out[k] = torch.from_numpy(q[0].astype(np.float32) * s[:, None])
            else:
                q, s, axis = quantise(w)
                shape = [1] * w.ndim
                shape[axis] = -1
                out[k] = torch.from_numpy(q.astype(np.float32) * s.reshape(shape))
        else:
            out[k] = v
    return out


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument("--weights", default="out/reader.pt")
    ap.add_argument("--data", default="out/data")
    ap.add_argument("--onnx", default="../../src/workers/ocr/model/digits.onnx")
    ap.add_argument("--test-out", default="out/test")
    ap.add_argument("--fixture", default="../../tests/unit/fixtures/digits")
    ap.add_argument("--no-score", action="store_true", help="skip scoring the weights in torch")
    ap.add_argument("--fixture-lines", type=int, default=8, help="lines of each digit kind")
    a = ap.parse_args()
    reader = load(a.weights)
    reader.eval()
    os.makedirs(os.path.dirname(a.onnx), exist_ok=True)
    tmp = a.onnx + ".float.onnx"
    torch.onnx.export(
        Probabilities(reader), torch.zeros(1, 1, 32, 160), tmp, input_names=["image"], output_names=["probs"],
        dynamic_axes={"image": {0: "n", 3: "width"}, "probs": {0: "n", 1: "steps"}}, opset_version=13,
        do_constant_folding=True,
    )
    model = int8_weights(onnx.load(tmp))
    onnx.checker.check_model(model)
    onnx.save(model, a.onnx)
    float_size = os.path.getsize(tmp)
    os.remove(tmp)
    print(f"{a.onnx}: {os.path.getsize(a.onnx) / 1024:.0f} KB (float: {float_size / 1024:.0f} KB)")
    print(f"classes after the blank: {CLASSES!r} (DIGIT_CLASSES in src/workers/ocr/digits.ts)")

    test = Lines(shards(a.data, "test"))
    if not a.no_score:
        print(f"held-out, float weights: {fmt(score(reader, test))}")
        reader.load_state_dict(fake_quantised(reader.state_dict()))
        print(f"held-out, int8 weights:  {fmt(score(reader, test))}")

    write_fixture(test, a.fixture, a.fixture_lines)
    # The held-out lines as raw pixels for scoring the ONNX file with the app's runtime.
    os.makedirs(a.test_out, exist_ok=True)
    with open(os.path.join(a.test_out, "pixels.bin"), "wb") as f:
        for p in test.pics:
            f.write(np.ascontiguousarray(p).tobytes())
    with open(os.path.join(a.test_out, "lines.json"), "w", encoding="utf-8") as f:
        json.dump([{"width": int(p.shape[1]), "label": l, "kind": k, "font": fo}
                   for p, l, k, fo in zip(test.pics, test.labels, test.kinds, test.fonts)], f, ensure_ascii=False)


def write_fixture(test: Lines, folder: str, per_kind: int) -> None:
    """The first held-out lines of each kind, stacked in one grey PNG, for the app's unit test."""
    picked: list[int] = []
    for kind in ("ascii", "indic", "eastern"):
        picked += [i for i, k in enumerate(test.kinds) if k == kind][:per_kind]
    width = max(test.pics[i].shape[1] for i in picked)
    sheet = np.full((32 * len(picked), width), 255, dtype=np.uint8)
    for row, i in enumerate(picked):
        sheet[32 * row : 32 * row + 32, : test.pics[i].shape[1]] = test.pics[i]
    os.makedirs(folder, exist_ok=True)
    Image.fromarray(sheet).save(os.path.join(folder, "lines.png"), optimize=True)
    printed = lambda label, kind: label.translate(str.maketrans(INDIC, EASTERN)) if kind == "eastern" else label  # noqa: E731
    with open(os.path.join(folder, "lines.json"), "w", encoding="utf-8") as f:
        json.dump([{"width": int(test.pics[i].shape[1]), "text": printed(test.labels[i], test.kinds[i]),
                    "kind": test.kinds[i], "font": test.fonts[i]} for i in picked], f, ensure_ascii=False, indent=1)
        f.write("\n")


if __name__ == "__main__":
    main()
