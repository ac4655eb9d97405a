// The benchmark's page: draws the pictures (window.bench) and recognises them through
// the same check page harness as the browser test (window.ocr).
import "../../../tests/e2e/fixtures/ocr";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "@fontsource/open-sans/400.css";
import "@fontsource/open-sans/700.css";
import "@fontsource/oswald/400.css";
import "@fontsource/oswald/700.css";
import "@fontsource/dejavu-sans/400.css";
import "@fontsource/dejavu-sans/700.css";
import "@fontsource/merriweather/400.css";
import "@fontsource/merriweather/700.css";
import "@fontsource/roboto-condensed/400.css";
import "@fontsource/roboto-condensed/700.css";
import "@fontsource/courier-prime/400.css";
import "@fontsource/courier-prime/700.css";
import "@fontsource/amiri/400.css";
import "@fontsource/amiri/700.css";
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/700.css";
import "@fontsource/noto-sans-arabic/400.css";
import "@fontsource/noto-sans-arabic/700.css";
import "@fontsource/tajawal/400.css";
import "@fontsource/tajawal/700.css";
import { mapRect, photograph } from "./photo";
import { Rng } from "./random";
import { KINDS, fonts, useFaces, type Faces, type Kind, type NumberTruth, type Rect } from "./scene";

export interface GeneratedPicture {
  kind: Kind;
  width: number;
  height: number;
  notes: string;
  jpeg: string; // base64
  numbers: NumberTruth[]; // rects in photo pixels
  /** Each with its number's rect in the cut-out's pixels. */
  cutouts: { jpeg: string; width: number; height: number; number: number; rect: Rect }[];
}

async function base64(blob: Blob): Promise<string> {
  const url = await new Promise<string>((ok) => {
    const fr = new FileReader();
    fr.onload = () => ok(fr.result as string);
    fr.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(",") + 1);
}

async function fontsReady(): Promise<void> {
  const sample = "Tel 0123456789 هاتف ٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹";
  await Promise.all(fonts().flatMap((f) => [400, 700].map((w) => document.fonts.load(`${w} 40px "${f}"`, sample))));
}

async function generate(seed: number, kind: Kind, width: number, height: number, k: number): Promise<GeneratedPicture> {
  await fontsReady();
  const r = new Rng(seed);
  const doc = KINDS[kind](r, k);
  const shot = photograph(doc.canvas, width, height, r);
  const photo = await new Promise<Blob>((ok) => shot.canvas.toBlob((b) => ok(b!), "image/jpeg", shot.quality));
  const numbers = doc.numbers.map((n) => ({ ...n, rect: mapRect(shot.toPhoto, n.rect) }));

  // Cut-outs as a user crops them: around the number, with uneven margins, from the
  // saved photo (its JPEG artefacts included).
  const decoded = await createImageBitmap(photo);
  const cutouts = [];
  for (const [i, n] of numbers.entries()) {
    const h = n.rect.bottom - n.rect.top;
    const box: Rect = {
      left: Math.max(0, Math.floor(n.rect.left - h * r.range(0.2, 0.8))),
      top: Math.max(0, Math.floor(n.rect.top - h * r.range(0.25, 0.9))),
      right: Math.min(width, Math.ceil(n.rect.right + h * r.range(0.2, 0.8))),
      bottom: Math.min(height, Math.ceil(n.rect.bottom + h * r.range(0.25, 0.9))),
    };
    const c = document.createElement("canvas");
    c.width = box.right - box.left;
    c.height = box.bottom - box.top;
    c.getContext("2d")!.drawImage(decoded, -box.left, -box.top);
    const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), "image/jpeg", 0.9));
    const rect = {
      left: n.rect.left - box.left,
      top: n.rect.top - box.top,
      right: n.rect.right - box.left,
      bottom: n.rect.bottom - box.top,
    };
    cutouts.push({ jpeg: await base64(blob), width: c.width, height: c.height, number: i, rect });
  }
  decoded.close();
  return { kind, width, height, notes: shot.notes, jpeg: await base64(photo), numbers, cutouts };
}

/** Draws from now on in other faces, their stylesheets (same origin) loaded first. */
async function drawIn(faces: Partial<Faces>, stylesheets: string[] = []): Promise<void> {
  await Promise.all(
    stylesheets.map(
      (href) =>
        new Promise<void>((ok, fail) => {
          const link = Object.assign(document.createElement("link"), { rel: "stylesheet", href });
          link.onload = () => ok();
          link.onerror = () => fail(new Error(`No stylesheet at ${href}`));
          document.head.append(link);
        }),
    ),
  );
  useFaces(faces);
  await fontsReady();
  const loaded = new Set(
    [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")),
  );
  const missing = fonts().filter((f) => !loaded.has(f));
  if (missing.length) throw new Error(`Faces not loaded: ${missing.join(", ")}`);
}

declare global {
  interface Window {
    bench: { generate: typeof generate; drawIn: typeof drawIn };
  }
}
window.bench = { generate, drawIn };
