// @vitest-environment jsdom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { Store } from "../../../src/ui/Store";
import { useStore } from "../../../src/ui/useStore";

class Counter extends Store {
  count = 0;
}

function View({ store }: { store: Counter }) {
  useStore(store);
  return <p>{store.count}</p>;
}

describe("useStore", () => {
  it("shows a change made after the render but before the view subscribed", () => {
    const host = document.createElement("div");
    const store = new Counter();
    // Inside act the view's effects wait until the end, as they wait for a paint in the app.
    act(() => {
      render(<View store={store} />, host);
      // The render above has already put 0 in the paragraph. If useStore heard only the changes
      // made after its effect ran, this one would be missed and the text would stay "0".
      store.setState(() => (store.count = 1));
    });
    expect(host.textContent).toBe("1");
  });

  it("follows later changes", () => {
    const host = document.createElement("div");
    const store = new Counter();
    act(() => render(<View store={store} />, host));
    // The first act has run the view's effects by the time it returns, so this change, 0 to 5,
    // reaches a view that is already subscribed.
    act(() => store.setState(() => (store.count = 5)));
    expect(host.textContent).toBe("5");
  });
});
