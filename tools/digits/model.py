"""The digit-line reader: six convolutions, a bidirectional LSTM, CTC over CLASSES."""

from __future__ import annotations

import torch
from torch import nn

from lines import CLASSES, HEIGHT


def _conv(cin: int, cout: int) -> list[nn.Module]:
    return [nn.Conv2d(cin, cout, 3, padding=1, bias=False), nn.BatchNorm2d(cout), nn.ReLU(inplace=True)]


class DigitReader(nn.Module):
    """(N, 1, 32, W) grey pictures in [-1, 1] -> (N, W / 4, classes) log-probabilities."""

    def __init__(self, hidden: int = 64) -> None:
        super().__init__()
        assert HEIGHT == 32
        self.features = nn.Sequential(
            *_conv(1, 16), nn.MaxPool2d(2),  # 16 x W/2
            *_conv(16, 32), nn.MaxPool2d(2),  # 8 x W/4
            *_conv(32, 48), nn.MaxPool2d((2, 1)),  # 4 x W/4
            *_conv(48, 64), *_conv(64, 96), nn.MaxPool2d((2, 1)),  # 2 x W/4
            *_conv(96, 96),
        )
        self.rnn = nn.LSTM(96 * 2, hidden, bidirectional=True, batch_first=True)
        self.out = nn.Linear(hidden * 2, len(CLASSES) + 1)

    def forward(self, x: torch.Tensor) -> torch.Tensor:
        f = self.features(x)  # N, C, 2, T
        n, c, h, t = f.shape
        f = f.permute(0, 3, 1, 2).reshape(n, t, c * h)
        f, _ = self.rnn(f)
        return self.out(f).log_softmax(-1)
