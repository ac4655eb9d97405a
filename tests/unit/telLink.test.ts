import { describe, expect, it } from "vitest";
import { numberFromTelLink } from "../../src/chat/telLink";

describe("numbers from tel: links", () => {
  it.each([
    ["tel:+966501234567", "+966501234567", true],
    ["TEL:+966-50-123-4567", "+966501234567", true],
    ["tel:%2B971%2050%20111%202233", "+971501112233", true],
    ["tel:00971 (50) 111.2233", "00971501112233", true],
    ["tel://+201001234567", "+201001234567", true],
    ["tel:0501234567", "0501234567", false],
    ["tel:+9991234567", "+9991234567", false],
    ["tel:050-123-4567;phone-context=+966", "0501234567", false],
    ["tel:0501234567?body=x", "0501234567", false],
    ["tel:٠٥٠١٢٣٤٥٦٧", "0501234567", false],
    ["tel:%D9%A0%D9%A5%D9%A0%D9%A1%D9%A2%D9%A3%D9%A4%D9%A5%D9%A6%D9%A7", "0501234567", false],
    ["  tel:0501234567\n", "0501234567", false],
  ])("%j gives %j (own code: %s)", (link, number, hasCode) => {
    expect(numberFromTelLink(link)).toEqual({ number, hasCode });
  });

  it.each([
    "tel:",
    "tel:*100%23",
    "tel:#31#0501234567",
    "tel:123",
    "tel:05012abc",
    "tel:%E0%A4%A",
    "tel:+",
    "tel:0050+123",
    "tel:123456789012345678901",
    "https://wa.me/966501234567",
    "mailto:0501234567",
    "0501234567",
  ])("%j is not taken as a number", (link) => {
    expect(numberFromTelLink(link)).toBeNull();
  });
});
