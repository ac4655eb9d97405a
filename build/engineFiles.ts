import { stat } from "node:fs/promises";
import type { Plugin } from "vite";

/**
 * Every file the recognition worker loads: models, dictionary and WASM runtime. They are
 * large, so the app fetches them on the first scan (with progress) instead of at install,
 * and keeps them. A file the worker imports with `?url` belongs here too (a unit test
 * holds the two lists together).
 */
export const engineSources = [
  "@ocr-models/ch_PP-OCRv4_det_infer.onnx",
  "@ocr-models/ch_PP-OCRv4_rec_infer.onnx",
  "@ocr-models/ppocr_keys_v1.txt",
  "@digit-model/digits.onnx",
  "onnxruntime-web/ort-wasm-simd-threaded.wasm",
  "onnxruntime-web/ort-wasm-simd-threaded.mjs",
];

const id = "virtual:engine-files";

/** `virtual:engine-files`: each engine file's URL in the build and its size in bytes. */
export function engineFilesPlugin(): Plugin {
  return {
    name: "numora-engine-files",
    resolveId: (source) => (source === id ? "\0" + id : undefined),
    async load(loaded) {
      if (loaded !== "\0" + id) return;
      const files = await Promise.all(
        engineSources.map(async (source, i) => {
          const resolved = await this.resolve(source + "?url");
          if (!resolved) throw new Error(`Engine file not found: ${source}`);
          const { size } = await stat(resolved.id.replace(/\?.*$/, ""));
          return { source, name: `file${i}`, size };
        }),
      );
      return [
        ...files.map((f) => `import ${f.name} from ${JSON.stringify(f.source + "?url")};`),
        `export default [${files.map((f) => `{ url: ${f.name}, bytes: ${f.size} }`).join(", ")}];`,
      ].join("\n");
    },
  };
}
