import { render, type VNode } from "preact";

/**
 * Renders a view in an element of its own over the page; `gone` takes it away again.
 * For dialogs and menus that outlive the part of the page that opened them.
 */
export function showOverPage(view: (gone: () => void) => VNode, afterGone?: () => void): void {
  const host = document.createElement("div");
  document.body.append(host);
  const gone = () => {
    render(null, host);
    host.remove();
    afterGone?.();
  };
  render(view(gone), host);
}
