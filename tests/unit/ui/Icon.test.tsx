// @vitest-environment jsdom
import { hydrate, render } from "preact";
import { renderToString } from "preact-render-to-string";
import { describe, expect, it } from "vitest";
import { Icon } from "../../../src/ui/Icon";
import { icons } from "../../../src/ui/icons";

const paths = (root: Element) => [...root.querySelectorAll("svg > path")].map((p) => p.getAttribute("d"));

describe("Icon", () => {
  it("draws its glyph as an SVG path, and a new glyph replaces it", () => {
    const root = document.createElement("div");
    render(<Icon name="link" />, root);
    expect(paths(root)).toEqual([icons.link]);
    expect(root.querySelector("path")!.namespaceURI).toBe("http://www.w3.org/2000/svg");
    render(<Icon name="history" color="#fff" />, root);
    expect(paths(root)).toEqual([icons.history]);
    expect(root.querySelector("svg")!.getAttribute("fill")).toBe("#fff");
  });

  it("takes over a prerendered icon as it is, and follows its colour", () => {
    const root = document.createElement("div");
    root.innerHTML = renderToString(<Icon name="keyboard" color="#403d58" />);
    const path = root.querySelector("path");
    hydrate(<Icon name="keyboard" color="#403d58" />, root);
    render(<Icon name="keyboard" color="#ffffff" />, root);
    expect(root.querySelector("path")).toBe(path);
    expect(root.querySelector("svg")!.getAttribute("fill")).toBe("#ffffff");
    expect(paths(root)).toEqual([icons.keyboard]);
  });

  it("keeps path data that holds markup characters inside its attribute", () => {
    const root = document.createElement("div");
    render(<Icon path={'M0 0"/><circle r="9'} />, root);
    expect(paths(root)).toEqual(['M0 0"/><circle r="9']);
    expect(root.querySelector("circle")).toBeNull();
  });
});
