import { describe, expect, it } from "vitest";
import { announcedSize } from "../../src/workers/ocr/picture";

const u16 = (n: number) => [n >> 8, n & 255];
const u32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];

function png(width: number, height: number): Uint8Array {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return new Uint8Array([
    ...sig,
    ...u32(13),
    ...[0x49, 0x48, 0x44, 0x52],
    ...u32(width),
    ...u32(height),
    8,
    6,
    0,
    0,
    0,
  ]);
}

/** A JPEG head: an APP1 segment of `metadata` bytes, a DHT, then the given frame marker. */
function jpeg(width: number, height: number, frame = 0xc0, metadata = 20, fill = false): Uint8Array {
  const app1 = [0xff, 0xe1, ...u16(metadata + 2), ...new Array<number>(metadata).fill(0)];
  const dht = [0xff, 0xc4, ...u16(4), 0, 0];
  const sof = [...(fill ? [0xff] : []), 0xff, frame, ...u16(17), 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0];
  return new Uint8Array([0xff, 0xd8, ...app1, ...dht, ...sof]);
}

describe("announcedSize", () => {
  it.each([
    ["a PNG", png(4000, 3000), { width: 4000, height: 3000 }],
    ["a baseline JPEG after metadata", jpeg(640, 480, 0xc0, 3000), { width: 640, height: 480 }],
    ["a progressive JPEG", jpeg(30000, 20000, 0xc2), { width: 30000, height: 20000 }],
    ["a JPEG with a fill byte before the frame", jpeg(12, 34, 0xc0, 4, true), { width: 12, height: 34 }],
  ])("reads %s", (_, head, size) => {
    expect(announcedSize(head)).toEqual(size);
  });

  it.each([
    ["an empty head", new Uint8Array()],
    ["text", new TextEncoder().encode("not a picture at all, really")],
    ["a JPEG cut before its frame", jpeg(640, 480).subarray(0, 30)],
    ["a JPEG with a broken marker", new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0, 0, 0, 0, 0, 0, 0])],
    ["a PNG without its header chunk", png(10, 10).subarray(0, 20)],
  ])("answers nothing for %s", (_, head) => {
    expect(announcedSize(head)).toBeUndefined();
  });
});
