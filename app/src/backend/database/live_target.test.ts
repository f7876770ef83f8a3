/*
 * Drives a LiveTarget by hand with service messages and checks what reaches its listeners, with no
 * socket or database involved. A query target records each delivered list in order, so an
 * expectation on that record covers both the contents and the number of deliveries. The sequence
 * numbers matter: they decide whether a message is applied or skipped.
 */
import { describe, expect, it, vi } from "vitest";
import { LiveTarget } from "./live_target";
import type { WireDocument } from "./references";

const doc = (id: string, n = 0): WireDocument => ({ id, data: { n } });
const ids = (docs: WireDocument[] | undefined) => docs?.map((d) => d.id);

function queryTarget() {
  const rebuild = vi.fn();
  const target = new LiveTarget({ kind: "query", query: { collection: "c" } }, rebuild);
  const seen: WireDocument[][] = [];
  target.add({ onDocs: (docs) => seen.push(docs), onError: () => {} });
  return { target, rebuild, seen };
}

describe("live query copies", () => {
  it("applies a commit's changes in order", () => {
    const { target, seen } = queryTarget();
    target.apply({ t: "result", q: "q", seq: 5, docs: [doc("a"), doc("b"), doc("c")] });
    // Each index refers to the list as the changes before it left it. Removing "a" gives [b, c],
    // so "c" is found at 1 and goes back in at 0, giving [c, b]; "d" then lands at 2, the end.
    target.apply({
      t: "changes",
      q: "q",
      seq: 6,
      changes: [
        { type: "removed", id: "a", oldIndex: 0, newIndex: -1 },
        { type: "modified", id: "c", data: { n: 1 }, oldIndex: 1, newIndex: 0 },
        { type: "added", id: "d", data: { n: 2 }, oldIndex: -1, newIndex: 2 },
      ],
    });
    expect(seen.map(ids)).toEqual([
      ["a", "b", "c"],
      ["c", "b", "d"],
    ]);
    expect(seen[1]?.[0]).toEqual(doc("c", 1));
  });

  it("ignores messages it has already applied", () => {
    const { target, seen } = queryTarget();
    const added = {
      t: "changes",
      q: "q",
      seq: 6,
      changes: [{ type: "added", id: "b", data: { n: 0 }, oldIndex: -1, newIndex: 1 }],
    };
    target.apply({ t: "result", q: "q", seq: 5, docs: [doc("a")] });
    target.apply(added);
    // The target now stands at 6, so a replayed 5 and 6 are both skipped. Applying this result
    // again would shrink the list back to ["a"] and deliver it.
    target.apply({ t: "result", q: "q", seq: 5, docs: [doc("a")] });
    target.apply(added);
    expect(seen.map(ids)).toEqual([["a"], ["a", "b"]]);
  });

  it("asks for a rebuild when changes do not fit its copy", () => {
    const { target, rebuild, seen } = queryTarget();
    target.apply({ t: "result", q: "q", seq: 1, docs: [doc("a")] });
    // Index 0 holds "a", not "zz", so the whole message is refused: rebuild is called and the
    // listener keeps its single delivery.
    target.apply({
      t: "changes",
      q: "q",
      seq: 2,
      changes: [{ type: "removed", id: "zz", oldIndex: 0, newIndex: -1 }],
    });
    expect(rebuild).toHaveBeenCalledOnce();
    expect(seen).toHaveLength(1);
  });

  it("takes a fresh result after a reset and delivers it only when it differs", () => {
    const { target, seen } = queryTarget();
    target.apply({ t: "result", q: "q", seq: 9, docs: [doc("a")] });
    target.awaitFreshResult();
    // Sequence 3 is below the 9 already held, yet it is accepted because a fresh result is
    // awaited. The documents are equal, so nothing is delivered; the next result adds "b" and is.
    target.apply({ t: "result", q: "q2", seq: 3, docs: [doc("a")] });
    target.awaitFreshResult();
    target.apply({ t: "result", q: "q3", seq: 4, docs: [doc("a"), doc("b")] });
    expect(seen.map(ids)).toEqual([["a"], ["a", "b"]]);
  });

  it("gives a late listener the current value on a later microtask, never inside add", async () => {
    const { target } = queryTarget();
    target.apply({ t: "result", q: "q", seq: 1, docs: [doc("a")] });
    const late = vi.fn();
    const remove = target.add({ onDocs: late, onError: () => {} });
    expect(late).not.toHaveBeenCalled();
    // The delivery was queued before this await resumes, so one resolved promise is enough to let
    // it run first.
    await Promise.resolve();
    expect(late).toHaveBeenCalledWith([doc("a")]);
    remove();
    const removedEarly = vi.fn();
    target.add({ onDocs: removedEarly, onError: () => {} })();
    await Promise.resolve();
    expect(removedEarly).not.toHaveBeenCalled();
  });
});
