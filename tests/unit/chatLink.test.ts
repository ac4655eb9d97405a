import { describe, expect, it } from "vitest";
import {
  carriesOwnCode,
  chatLinkPrefix,
  clickToChatHost,
  messageLink,
  numberLink,
  numberLinkWithCode,
} from "../../src/chat/chatLink";

describe("number links", () => {
  // A number with "+" or "00" keeps its code; the trunk prefix its country dials at home goes.
  it.each([
    ["+966551234567", "966551234567"],
    ["+966 55 123 4567", "966551234567"],
    ["+9660551234567", "966551234567"], // a history entry of a typed local number
    ["00966 55 123 4567", "966551234567"],
    ["+966 (0) 55-123-4567", "966551234567"],
    ["+٩٦٦٥٥١٢٣٤٥٦٧", "966551234567"],
    ["+۹۶۶۵۵۱۲۳۴۵۶۷", "966551234567"],
    ["+390612345678", "390612345678"], // Italy dials its 0 from abroad too
    ["+97455123456", "97455123456"],
    ["+4402012345678", "442012345678"],
    ["+36 06 1 234 5678", "3612345678"], // a two-digit trunk prefix
    ["+7 800 123 45 67", "78001234567"], // 800 is the number, not the trunk 8
    ["+7 8 912 345 67 89", "79123456789"],
    ["0551234567", "0551234567"], // no code of its own, none given: as it is
    ["", ""],
    // Marks that show nothing, as numbers copied on a phone carry them, are not part of it.
    ["\u202a+966 55 123 4567\u202c", "966551234567"],
    ["\u2066+971 50 123 4567\u2069", "971501234567"],
    ["\u200f+966\u200e551234567", "966551234567"],
    ["\ufeff00966551234567", "966551234567"],
  ])("_Whats(%j) opens the prefix and %j", (number, path) => {
    expect(numberLink(number)).toBe(chatLinkPrefix + path);
  });

  it.each([
    ["+966", "0551234567", "966551234567"],
    ["+966", "551234567", "966551234567"],
    ["+966", "+966551234567", "966551234567"], // its own code is not doubled
    ["+966", "00971501234567", "971501234567"],
    ["+966", "", "966"],
    ["+1684", "633 1234", "16846331234"],
    ["+971", "055 123 4567", "971551234567"],
    ["+39", "06 1234 5678", "390612345678"],
    ["+20", "0100 123 4567", "201001234567"],
    ["+966", "\u200e0551234567", "966551234567"],
    ["+966", "055\u200b123\u200d4567", "966551234567"],
    ["+966", "\u202a+971501234567\u202c", "971501234567"],
  ])("_Whatswithcode(%j, %j) opens the prefix and %j", (code, number, path) => {
    expect(numberLinkWithCode(code, number)).toBe(chatLinkPrefix + path);
  });

  // The history records the chosen code in front of the field's text: its chat button opens
  // the chat the link button opened, also for a number typed with its own code.
  it.each([
    ["+966", "+9660551234567"],
    ["+966", "00966551234567"],
    ["+966", "+971501234567"],
    ["+971", "00966 55 123 4567"],
    ["+966", "+999123"],
    ["+966", "+966+971501234567"],
    ["+966", "0551234567"],
  ])("the history entry of %j %j opens the chat the link button opened", (code, typed) => {
    expect(numberLink(code + typed)).toBe(numberLinkWithCode(code, typed));
  });

  it.each([
    ["+966551234567", true],
    ["  00971501234567", true],
    ["*+966551234567", true],
    ["\u202a+966551234567\u202c", true],
    ["0551203456", false], // holds 20, Egypt's code, inside
    ["966551234567", false],
    ["+", false],
    ["", false],
  ])("carriesOwnCode(%j) is %s", (number, expected) => {
    expect(carriesOwnCode(number)).toBe(expected);
  });

  it.each([".", "..", "...", " . "])("a number %j of dots never becomes a dot segment", (number) => {
    expect(numberLink(number)).toBe(chatLinkPrefix);
    expect(numberLinkWithCode("+966", number)).toBe(chatLinkPrefix + "966");
  });

  it("uses https and the configured host", () => {
    expect(chatLinkPrefix).toBe(`https://${clickToChatHost}/`);
  });

  it("keeps a tab or line break in the number, escaped so the link stays whole", () => {
    expect(numberLink("05\t1")).toBe(chatLinkPrefix + "05%091");
    expect(numberLink("05\n1")).toBe(chatLinkPrefix + "05%0A1");
  });
});

describe("message links", () => {
  it.each([
    ["", ""],
    ["a & b", "a%20%26%20b"],
    ["line\nbreak", "line%0Abreak"],
    ["سلام", "%D8%B3%D9%84%D8%A7%D9%85"],
    ["it's (ok)!*~", "it%27s%20%28ok%29%21%2A~"],
  ])("%j → text=%s", (message, encoded) => {
    expect(messageLink(message)).toBe(`${chatLinkPrefix}?text=${encoded}`);
  });
});

// Inputs that try to break out of the path: other hosts, queries, fragments, traversal.
const hostile = [
  "/",
  "?",
  "#",
  "\\",
  "@",
  "%",
  "%2F",
  "\t",
  "\r\n",
  "a/b?c=d#e",
  "@evil.example",
  "//evil.example/x",
  "\\\\evil.example",
  "..",
  "../..",
  "%00",
  "\u0000",
  "\u200f+966",
  "😀",
  "\uD800",
  "x".repeat(10_000),
  "+966 55\u00a0123",
  "http://evil.example",
  "?text=hi",
  "#frag",
  "a%",
  "%%",
  "\u2028\u2029",
];

describe("no input changes the structure of a link", () => {
  it.each(hostile)("number %j", (number) => {
    for (const link of [numberLink(number), numberLinkWithCode("+966", number), numberLinkWithCode(number, number)]) {
      const url = new URL(link);
      expect(url.protocol).toBe("https:");
      expect(url.host).toBe(clickToChatHost);
      expect(url.search).toBe("");
      expect(url.hash).toBe("");
      // One segment: the only "/" is the one after the host.
      expect(url.pathname.lastIndexOf("/")).toBe(0);
    }
  });

  it.each(hostile)("message %j decodes back exactly", (message) => {
    const url = new URL(messageLink(message));
    expect(url.host).toBe(clickToChatHost);
    expect(url.pathname).toBe("/");
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.hash).toBe("");
    const wellFormed = message.replace(/\p{Cs}/gu, "\uFFFD");
    expect(decodeURIComponent(messageLink(message).split("?text=")[1])).toBe(wellFormed);
  });
});
