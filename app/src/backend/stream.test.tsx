// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createStream, type Stream, useStream } from "./stream";

/** A stream whose values the test pushes, counting its live subscriptions. */
function pushStream(key?: string) {
  // Subscribing adds a listener and the returned cancel function removes it, so the size of this
  // set is the number of live subscriptions.
  const listeners = new Set<(value: string) => void>();
  const stream: Stream<string> = createStream((onData) => {
    listeners.add(onData);
    return () => listeners.delete(onData);
  }, key);
  return {
    stream,
    // Wrapped in act so that React has applied the new value before the test reads the page.
    push: (value: string) =>
      act(() => {
        for (const listener of listeners) listener(value);
      }),
    subscriptions: () => listeners.size,
  };
}

function Show({ stream }: { stream: Stream<string> | undefined }) {
  const value = useStream(stream);
  return <p>{value === undefined ? "waiting" : value}</p>;
}

describe("useStream", () => {
  it("gives undefined until the first value, then each value, and stops listening on unmount", () => {
    const source = pushStream("k");
    const view = render(<Show stream={source.stream} />);
    expect(view.container.textContent).toBe("waiting");
    source.push("one");
    expect(view.container.textContent).toBe("one");
    source.push("two");
    expect(view.container.textContent).toBe("two");
    view.unmount();
    // Unmounting must run the cancel function, or the listener would remain in the set.
    expect(source.subscriptions()).toBe(0);
  });

  it("keeps one subscription for streams with the same key, and starts over for a new key", () => {
    const first = pushStream("same");
    const view = render(<Show stream={first.stream} />);
    first.push("first value");
    // A new stream object with an equal key, as when a component builds its stream again on each
    // render. The hook goes by the key: it stays on the first stream, keeps the last value and
    // never subscribes to this one.
    const rebuilt = pushStream("same");
    view.rerender(<Show stream={rebuilt.stream} />);
    expect(view.container.textContent).toBe("first value");
    expect(first.subscriptions()).toBe(1);
    expect(rebuilt.subscriptions()).toBe(0);

    const other = pushStream("other");
    view.rerender(<Show stream={other.stream} />);
    // The old value must not show under the new key, so the text falls back to waiting until the
    // other stream sends something.
    expect(view.container.textContent).toBe("waiting");
    expect(first.subscriptions()).toBe(0);
    other.push("other value");
    expect(view.container.textContent).toBe("other value");

    // Passing no stream also ends the running subscription and clears the value.
    view.rerender(<Show stream={undefined} />);
    expect(view.container.textContent).toBe("waiting");
    expect(other.subscriptions()).toBe(0);
  });
});
