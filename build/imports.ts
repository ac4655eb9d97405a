/**
 * The import graph of src/: no file may reach itself through its imports, and no two
 * folders may import each other. Type-only imports count for files (a loop of types is
 * still a loop to read); for folders only imports that load code count, so a screen may
 * name the main screen's state type while the main screen loads the screen.
 * Code is also loaded only from lower layers (`layers`, the order of README.md's Layout).
 * Run with `tsx build/imports.ts`; it prints what it finds and fails when it finds any.
 */
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

export interface Edge {
  from: string;
  to: string;
  typeOnly: boolean;
}

const sourceExt = /\.(ts|tsx)$/;

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.posix.join(dir, d.name);
    if (d.isDirectory()) return listFiles(p);
    return sourceExt.test(d.name) && !d.name.endsWith(".d.ts") ? [p] : [];
  });
}

function resolve(from: string, specifier: string, files: Set<string>): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  return ["", ".ts", ".tsx", "/index.ts", "/index.tsx"].map((e) => base + e).find((f) => files.has(f));
}

/** Every import of a file: static, re-exports, `import()` and `new URL(…, import.meta.url)` (workers). */
function specifiers(file: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!named &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: allTypes });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) ||
      (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "URL")
    ) {
      const first = node.arguments?.[0];
      if (first && ts.isStringLiteralLike(first)) found.push({ specifier: first.text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function importGraph(root: string): { files: string[]; edges: Edge[] } {
  const files = listFiles(root);
  const known = new Set(files);
  const edges = files.flatMap((from) =>
    specifiers(from).flatMap(({ specifier, typeOnly }) => {
      const to = resolve(from, specifier, known);
      return to && to !== from ? [{ from, to, typeOnly }] : [];
    }),
  );
  return { files, edges };
}

/** Groups of files that reach each other (Tarjan's strongly connected components), larger than one. */
export function fileLoops(files: string[], edges: Edge[]): string[][] {
  const next = new Map<string, string[]>(files.map((f) => [f, []]));
  for (const e of edges) next.get(e.from)!.push(e.to);
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const connect = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) loops.push(group.sort());
    }
  };
  for (const f of files) if (!index.has(f)) connect(f);
  return loops;
}

/** The folder a file belongs to: its directory; a file directly in `root` is a unit of its own. */
export function folderOf(file: string, root: string): string {
  const dir = path.posix.dirname(file);
  return dir === root ? file : dir;
}

/** Folder pairs where each loads code of the other, with one import each way as the example. */
export function twoWayFolders(edges: Edge[], root: string): [Edge, Edge][] {
  const first = new Map<string, Edge>();
  for (const e of edges) {
    if (e.typeOnly) continue;
    const a = folderOf(e.from, root);
    const b = folderOf(e.to, root);
    if (a !== b && !first.has(`${a} ${b}`)) first.set(`${a} ${b}`, e);
  }
  const pairs: [Edge, Edge][] = [];
  for (const [key, e] of first) {
    const [a, b] = key.split(" ");
    const back = first.get(`${b} ${a}`);
    if (back && a < b) pairs.push([e, back]);
  }
  return pairs;
}

/**
 * The layers of src/, top first (README.md, Layout). Code may load only from a lower layer;
 * a type may also be named upwards (a screen names the main screen's state).
 */
export const layers: readonly (readonly string[])[] = [
  ["main.tsx", "sw.ts", "prerender.tsx"],
  ["app.tsx"],
  ["shell"],
  ["pages", "scan"],
  ["header"],
  ["ui", "start"],
  ["ads", "chat", "lists", "settings"],
  ["platform"],
  ["offline"],
  ["workers"],
  ["header/paint"],
  ["geometry.ts", "abort.ts", "theme.ts", "dialCodes.ts", "env.d.ts"],
];

/** The layer unit of a file: its top folder under `root` (header/paint/ on its own), or the file itself. */
export function unitOf(file: string, root: string): string {
  const parts = file.slice(root.length + 1).split("/");
  if (parts.length === 1) return parts[0];
  return parts[0] === "header" && parts[1] === "paint" ? "header/paint" : parts[0];
}

/** Imports that load code from the same or a higher layer, or from a unit the layers do not name. */
export function layerBreaks(edges: Edge[], root: string): Edge[] {
  const rank = new Map(layers.flatMap((units, i) => units.map((u) => [u, i] as const)));
  return edges.filter((e) => {
    const from = unitOf(e.from, root);
    const to = unitOf(e.to, root);
    if (from === to || e.typeOnly) return false;
    const a = rank.get(from);
    const b = rank.get(to);
    return a === undefined || b === undefined || b <= a;
  });
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  const root = "src";
  const { files, edges } = importGraph(root);
  const loops = fileLoops(files, edges);
  const pairs = twoWayFolders(edges, root);
  const breaks = layerBreaks(edges, root);
  for (const loop of loops) console.error(`import loop: ${loop.join(" ↔ ")}`);
  for (const [a, b] of pairs) console.error(`folders import each other: ${a.from} → ${a.to}, ${b.from} → ${b.to}`);
  for (const e of breaks) console.error(`imports from its own layer or above: ${e.from} → ${e.to}`);
  if (loops.length || pairs.length || breaks.length) process.exit(1);
  console.log(
    `${files.length} files, ${edges.length} imports: no import loop, no folder pair importing both ways, code loaded only from lower layers`,
  );
}
