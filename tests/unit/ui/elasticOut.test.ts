import { describe, expect, it } from "vitest";
import { elasticOut } from "../../../src/ui/DialogRoute";

describe("elasticOut with period 0.4", () => {
  // 2^(-10t) * sin((t - 0.1) * 2π / 0.4) + 1: swings round 1 with a shrinking amplitude.
  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.2, 1.25],
    [0.3, 1],
    [0.4, 0.9375],
    [1, 1],
  ])("at %s is %s", (t, value) => {
    expect(elasticOut(t)).toBeCloseTo(value, 10);
  });
});
