import { spawnSync } from "node:child_process";
import type { Block } from "./score";

/** Tesseract's version, or undefined when it is not installed. */
export function tesseractVersion(): string | undefined {
  const r = spawnSync("tesseract", ["--version"], { encoding: "utf8" });
  return r.status === 0 ? (r.stdout || r.stderr).split("\n")[0].trim() : undefined;
}

/**
 * Reads a picture file with Tesseract (English, one uniform block of text), one block
 * a line with the line's rect, from its TSV output.
 */
export function tesseract(file: string): { blocks: Block[]; ms: number } {
  const t0 = performance.now();
  const r = spawnSync("tesseract", [file, "stdout", "-l", "eng", "--psm", "6", "tsv"], { encoding: "utf8" });
  const ms = performance.now() - t0;
  if (r.status !== 0) throw new Error(`tesseract failed on ${file}: ${r.stderr}`);
  const lines = new Map<string, Block>();
  for (const row of r.stdout.split("\n").slice(1)) {
    const f = row.split("\t");
    if (f.length < 12) continue;
    const [level, , block, par, line, , left, top, width, height, , text] = f;
    const key = `${block}.${par}.${line}`;
    if (level === "4") {
      const l = +left;
      const t = +top;
      lines.set(key, { text: "", rect: { left: l, top: t, right: l + +width, bottom: t + +height } });
    } else if (level === "5" && text.trim()) {
      const b = lines.get(key);
      if (b) b.text = b.text ? `${b.text} ${text.trim()}` : text.trim();
    }
  }
  return { blocks: [...lines.values()].filter((b) => b.text), ms };
}
