"""The digit-line reader: six convolutions, a bidirectional LSTM, CTC over CLASSES."""

from __future__ import annotations

import torch
from torch import nn

from lines import CLASSES, HEIGHT

# Output channels of the six convolutions, and the LSTM's units each way (the shipped reader's).
CHANNELS = (16, 32, 48, 64, 96, 96)
HIDDEN = 64


def _conv(cin: int, cout: int) -> list[nn.Module]:
    return [nn.Conv2d(cin, cout, 3, padding=1, bias=False), nn.BatchNorm2d(cout), nn.ReLU(inplace=True)]


class DigitReader(nn.Module):
    """(N, 1, 32, W) grey pictures in [-1, 1] -> (N, W / 4, classes) log-probabilities."""

    def __init__(self, channels: tuple[int, ...] = CHANNELS, hidden: int = HIDDEN) -> None:
        super().__init__()
        assert HEIGHT == 32 and len(channels) == 6
        c1, c2, c3, c4, c5, c6 = channels
        self.features = nn.Sequential(
            *_conv(1, c1), nn.MaxPool2d(2),  # 16 x W/2
            *_conv(c1, c2), nn.MaxPool2d(2),  # 8 x W/4
            *_conv(c2, c3), nn.MaxPool2d((2, 1)),  # 4 x W/4
            *_conv(c3, c4), *_conv(c4, c5), nn.MaxPool2d((2, 1)),  # 2 x W/4
            *_conv(c5, c6),
        )
        self.rnn = nn.LSTM(c6 * 2, hidden, bidirectional=True, batch_first=True)
        self.out = nn.Linear(hidden * 2, len(CLASSES) + 1)

    def forward(self, x: torch.Tensor) -> torch.Tensor:
        f = self.features(x)  # N, C, 2, T
        n, c, h, t = f.shape
        f = f.permute(0, 3, 1, 2).reshape(n, t, c * h)
        f, _ = self.rnn(f)
        return self.out(f).log_softmax(-1)


def shape_of(state: dict[str, torch.Tensor]) -> tuple[tuple[int, ...], int]:
    """The channels and LSTM units a state dict was saved with."""
    convs = [v.shape[0] for k, v in state.items() if k.startswith("features.") and v.dim() == 4]
    return tuple(convs), state["rnn.weight_hh_l0"].shape[1]


def load(path: str) -> DigitReader:
    """A reader of whatever shape the weights in `path` have."""
    state = torch.load(path)
    channels, hidden = shape_of(state)
    reader = DigitReader(channels, hidden)
    reader.load_state_dict(state)
    return reader


def widen(state: dict[str, torch.Tensor], reader: DigitReader) -> None:
    """Starts a wider reader as the narrower one saved in `state`: each old tensor is copied into
    the first rows and columns of the new one, and everything the new channels and units send
    on is zero, so the wider reader reads as the narrower one did until training moves it."""
    new = reader.state_dict()
    _, old_h = shape_of(state)
    new_h = reader.rnn.hidden_size

    def gates(rows: int, old: int, size: int) -> list[tuple[int, int]]:
        # The LSTM stacks its four gates' rows: (start in the old tensor, start in the new one).
        return [(g * old, g * size) for g in range(rows // old)]

    with torch.no_grad():
        for key, old in state.items():
            t = new[key]
            if key.startswith("rnn."):
                if "weight_ih" in key:
                    t.copy_(_init_like(t, new_h))
                    t[:, old.shape[1]:] = 0  # inputs from new channels
                    for o, n in gates(old.shape[0], old_h, new_h):
                        t[n : n + old_h, : old.shape[1]] = old[o : o + old_h]
                elif "weight_hh" in key:
                    t.copy_(_init_like(t, new_h))
                    t[:, old_h:] = 0  # what new units send to every unit
                    for o, n in gates(old.shape[0], old_h, new_h):
                        t[n : n + old_h, :old_h] = old[o : o + old_h]
                else:  # biases
                    for o, n in gates(old.shape[0], old_h, new_h):
                        t[n : n + old_h] = old[o : o + old_h]
            elif key == "out.weight":
                t.zero_()
                t[:, :old_h] = old[:, :old_h]  # forward units
                t[:, new_h : new_h + old_h] = old[:, old_h:]  # backward units
            elif key.startswith("features.") and old.dim() == 4:
                # Incoming weights of new channels stay as initialised; inputs from new channels are zero.
                t[:, old.shape[1]:] = 0
                t[: old.shape[0], : old.shape[1]] = old
            elif old.dim() == 0:
                t.copy_(old)
            else:
                t[: old.shape[0]] = old
    reader.load_state_dict(new)


def _init_like(t: torch.Tensor, hidden: int) -> torch.Tensor:
    # As the LSTM initialises its own weights.
    return torch.empty_like(t).uniform_(-(hidden**-0.5), hidden**-0.5)
