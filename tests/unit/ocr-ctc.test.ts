import { describe, expect, it } from "vitest";
import { ctcDecode, parseDictionary } from "../../src/workers/ocr/ctc";

describe("parseDictionary", () => {
  it("puts the blank first and a space last, keeping characters as they are", () => {
    expect(parseDictionary("a\r\n5\n+\n")).toEqual(["", "a", "5", "+", " "]);
    expect(parseDictionary("x\ny")).toEqual(["", "x", "y", " "]);
  });
});

describe("ctcDecode", () => {
  const labels = parseDictionary("0\n5\n+"); // blank, 0, 5, +, space
  const B = 0;
  const SP = 4;

  /** One step per [label, probability]; the rest of the step's mass on the blank. */
  function output(steps: [number, number][]): Float32Array {
    const probs = new Float32Array(steps.length * labels.length);
    steps.forEach(([label, p], t) => {
      probs[t * labels.length + B] = label === B ? p : 1 - p;
      if (label !== B) probs[t * labels.length + label] = p;
    });
    return probs;
  }

  it.each<[string, [number, number][], string]>([
    [
      "merges repeats",
      [
        [2, 0.9],
        [2, 0.9],
        [1, 0.9],
      ],
      "50",
    ],
    [
      "keeps a repeat split by a blank",
      [
        [2, 0.9],
        [B, 0.9],
        [2, 0.9],
      ],
      "55",
    ],
    [
      "drops blanks around the text",
      [
        [B, 0.9],
        [3, 0.9],
        [B, 0.9],
        [B, 0.9],
      ],
      "+",
    ],
    [
      "reads the space label",
      [
        [1, 0.9],
        [SP, 0.8],
        [2, 0.9],
      ],
      "0 5",
    ],
    [
      "answers nothing for all blanks",
      [
        [B, 0.9],
        [B, 0.9],
      ],
      "",
    ],
  ])("%s", (_, steps, text) => {
    expect(ctcDecode(output(steps), steps.length, labels.length, labels).text).toBe(text);
  });

  it("tells where each character was read and how surely", () => {
    const steps: [number, number][] = [
      [B, 0.9],
      [2, 0.7],
      [2, 0.95],
      [B, 0.9],
      [SP, 0.6],
      [1, 0.8],
    ];
    expect(ctcDecode(output(steps), steps.length, labels.length, labels).chars).toEqual([
      { char: "5", step: 1, prob: expect.closeTo(0.7, 5), space: 0 },
      { char: " ", step: 4, prob: expect.closeTo(0.6, 5), space: 0 },
      { char: "0", step: 5, prob: expect.closeTo(0.8, 5), space: 0 },
    ]);
  });

  it("tells how likely a space stands between two characters where the blank won", () => {
    const steps: [number, number][] = [
      [2, 0.9],
      [B, 0.7],
      [B, 0.9],
      [1, 0.8],
    ];
    const probs = output(steps);
    // A space the recogniser weighed but did not pick, in the blank after the "5".
    probs[1 * labels.length + SP] = 0.25;
    probs[2 * labels.length + SP] = 0.05;
    const { text, chars } = ctcDecode(probs, steps.length, labels.length, labels);
    expect(text).toBe("50");
    expect(chars.map((c) => c.space)).toEqual([0, expect.closeTo(0.25, 5)]);
  });

  it("scores the mean probability of the kept labels only", () => {
    const steps: [number, number][] = [
      [1, 0.6],
      [1, 0.99],
      [B, 0.7],
      [2, 0.8],
    ];
    const { text, score } = ctcDecode(output(steps), steps.length, labels.length, labels);
    expect(text).toBe("05");
    expect(score).toBeCloseTo((0.6 + 0.8) / 2, 5);
    expect(ctcDecode(output([[B, 1]]), 1, labels.length, labels).score).toBe(0);
  });

  it("refuses a dictionary that does not fit the model", () => {
    expect(() => ctcDecode(new Float32Array(6), 1, 6, labels)).toThrow(/5 labels, the model 6/);
  });
});
