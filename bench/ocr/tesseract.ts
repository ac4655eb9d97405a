import { spawnSync } from "node:child_process";
import type { Block } from "./score";

/** Tesseract's version, or undefined when it is not installed. */
export function tesseractVersion(): string | undefined {
  const r = spawnSync("tesseract", ["--version"], { encoding: "utf8" });
  return r.status === 0 ? (r.stdout || r.stderr).split("\n")[0].trim() : undefined;
}

/** Reads a picture file with Tesseract (English, one uniform block); one block a line. */
export function tesseract(file: string): { blocks: Block[]; ms: number } {
  const t0 = performance.now();
  const r = spawnSync("tesseract", [file, "stdout", "-l", "eng", "--psm", "6"], { encoding: "utf8" });
  const ms = performance.now() - t0;
  if (r.status !== 0) throw new Error(`tesseract failed on ${file}: ${r.stderr}`);
  const blocks = r.stdout
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean)
    .map((text) => ({ text }));
  return { blocks, ms };
}
