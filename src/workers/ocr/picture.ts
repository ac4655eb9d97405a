/**
 * The pixel size a PNG or JPEG announces in its header, read before decoding so a
 * huge picture is refused without allocating its pixels. Undefined for other
 * formats or a header that cannot be read.
 */
export function announcedSize(head: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  // PNG: signature, then the IHDR chunk with width and height.
  if (head.length >= 24 && view.getUint32(0) === 0x89504e47 && view.getUint32(12) === 0x49484452) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  // JPEG: walk the markers to the first start-of-frame.
  if (head.length >= 4 && view.getUint16(0) === 0xffd8) {
    let p = 2;
    while (p + 9 <= head.length) {
      if (head[p] !== 0xff) return undefined;
      const marker = head[p + 1];
      if (marker === 0xff) {
        p++; // fill byte
        continue;
      }
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: view.getUint16(p + 7), height: view.getUint16(p + 5) };
      p += 2 + view.getUint16(p + 2);
    }
  }
  return undefined;
}
