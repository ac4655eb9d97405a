import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { chatLinkPrefix, clickToChatHost, messageLink, numberLink, numberLinkWithCode } from "../../src/chat/chatLink";
import { plans } from "virtual:country-plans";
import {
  containsArabDialCode,
  isCopiedNumber,
  numberInputFilter,
  replaceArabicNumber,
} from "../../src/chat/numberRules";
import { applyNumberEdit } from "../../src/chat/numberEdit";
import { parseStoredList } from "../../src/lists/storedList";
import { _AnimacionWaveState } from "../../src/shell/AnimacionWaveState";
import { settle } from "./fakes";
import { FakeStore } from "./fakes/store";
import { FakeShareReceiver } from "./fakes/share";

// Any text at all: lone surrogates, combining marks, bidi marks, NUL, and long runs.
const awkward = fc.constantFrom(
  "\uD800",
  "\uDFFF",
  "\u0301",
  "\u200F",
  "\u202E",
  "\u0000",
  "/",
  "?",
  "#",
  "%",
  "\\",
  " ",
  "\t",
  "\n",
  "٥",
  "+",
);
const anyText = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.array(fc.oneof(awkward, fc.string({ unit: "grapheme" })), { maxLength: 40 }).map((parts) => parts.join("")),
);
const longText = fc
  .tuple(anyText, fc.integer({ min: 1, max: 100_000 }))
  .map(([t, n]) => (t || "x").repeat(Math.ceil(n / Math.max(1, t.length))).slice(0, n));

function expectOneSegment(link: string) {
  const url = new URL(link);
  expect(url.protocol).toBe("https:");
  expect(url.host).toBe(clickToChatHost);
  expect(url.search).toBe("");
  expect(url.hash).toBe("");
  expect(url.pathname.lastIndexOf("/")).toBe(0);
}

describe("on any text", () => {
  it("no number rule throws", () => {
    fc.assert(
      fc.property(fc.oneof(anyText, longText), fc.string({ unit: "binary" }), (text, previous) => {
        replaceArabicNumber(text);
        numberInputFilter(text);
        containsArabDialCode(text);
        isCopiedNumber(text);
        expect(Array.from(applyNumberEdit(previous, text)).length).toBeLessThanOrEqual(
          Math.max(20, Array.from(previous).length),
        );
      }),
    );
  });

  it("every chat link keeps its host, one path segment and no query", () => {
    fc.assert(
      fc.property(anyText, anyText, (code, number) => {
        expectOneSegment(numberLink(number));
        expectOneSegment(numberLinkWithCode(code, number));
      }),
    );
    fc.assert(
      fc.property(longText, (number) => expectOneSegment(numberLink(number))),
      { numRuns: 20 },
    );
  });

  it("a chat link's number never holds a '+', a kept trunk zero or a second code", () => {
    // Countries that dial 0 at home and have nine-digit national numbers.
    const codes = Object.entries(plans)
      .filter(([, [prefix, lengths]]) => prefix === "0" && lengths.includes(9))
      .map(([code]) => code);
    expect(codes).toContain("966");
    fc.assert(
      fc.property(fc.constantFrom(...codes), fc.stringMatching(/^[1-9]\d{8}$/), (code, national) => {
        const forms = [`0${national}`, `+${code}${national}`, `+${code}0${national}`, `00${code} ${national}`];
        for (const form of forms) {
          expect(numberLinkWithCode("+" + code, form)).toBe(chatLinkPrefix + code + national);
          if (form !== forms[0]) expect(numberLink(form)).toBe(chatLinkPrefix + code + national);
        }
      }),
    );
  });

  it("every message link carries only the text and decodes back to it", () => {
    fc.assert(
      fc.property(anyText, (message) => {
        const url = new URL(messageLink(message));
        expect(url.host).toBe(clickToChatHost);
        expect(url.pathname).toBe("/");
        expect([...url.searchParams.keys()]).toEqual(["text"]);
        // A lone surrogate has no UTF-8 form; it travels as U+FFFD.
        expect(url.searchParams.get("text")).toBe(message.replace(/\p{Cs}/gu, "\uFFFD"));
      }),
    );
  });
});

describe("any stored value", () => {
  const storedValue = fc.oneof(
    fc.string({ unit: "binary" }),
    fc.json(),
    fc
      .array(fc.oneof(fc.string({ unit: "binary" }), fc.integer(), fc.constant(null), fc.object()))
      .map((a) => JSON.stringify(a)),
    fc.array(fc.string(), { maxLength: 5 }).map((a) => JSON.stringify(a)),
  );

  it("is read as far as it can be, keeping its strings in order", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    fc.assert(
      fc.property(storedValue, (raw) => {
        const { items } = parseStoredList("historyList", raw);
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          parsed = undefined;
        }
        const expected = Array.isArray(parsed) ? parsed.filter((v) => typeof v === "string") : [];
        expect(items).toEqual(expected);
      }),
    );
  });

  it("starts the main screen, with large lists and long entries intact", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const big = Array.from({ length: 100_000 }, (_, i) => `+9665${i}`);
    const long = ["x".repeat(1_000_000), "y"];
    const store = new FakeStore({ historyList: JSON.stringify(big), MassagesList: JSON.stringify(long) });
    const state = new _AnimacionWaveState({
      obtainStore: async () => store,
      shareReceiver: new FakeShareReceiver(),
      clipboard: async () => ({ readText: async () => ({ value: null }) }),
    });
    state.init();
    await settle();
    expect(state.historyItems).toEqual(big);
    expect(state.messageItems).toEqual(long);
    await state._saveList("+966new");
    expect((store.list("historyList") as string[]).length).toBe(100_001);
  });
});
