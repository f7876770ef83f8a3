/*
 * Checks the bounded change log of the SQLite document store, and that live queries survive
 * falling behind it. Each test gets its own temporary directory, and with `keepChanges: 10` a few
 * dozen writes are enough to push early changes out.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadConfig } from "../config";
import { viewOf } from "../rules/read-access";
import { systemActor } from "./actor";
import { createDocumentService } from "./service";
import { openSqliteDocumentStore } from "./sqlite-store";
import { LiveView, type Message } from "./test-client";

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "lumora-log-"));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * `store.write` takes a function that produces the data, hence the two arrows.
 */
const notice = (n: number) => async () => ({ Title: `Notice ${n}` });

describe("the change log", () => {
  it("keeps the latest changes only, and says when it no longer reaches back", async () => {
    const store = openSqliteDocumentStore(join(dataDir, "documents.db"), { keepChanges: 10 });
    for (let n = 1; n <= 30; n++) await store.write("noticeBox", `n${n}`, notice(n));
    expect(await store.latestSeq()).toBe(30);
    // Change 4 has long been dropped, so the answer is null: a partial list would look complete to
    // the caller.
    expect(await store.changesAfter(3, 100)).toBeNull();
    const recent = await store.changesAfter(25, 100);
    expect(recent?.map((change) => [change.seq, change.id, change.before])).toEqual([
      [26, "n26", null],
      [27, "n27", null],
      [28, "n28", null],
      [29, "n29", null],
      [30, "n30", null],
    ]);
    // Being up to date gives an empty list, which must stay distinct from the null above.
    expect(await store.changesAfter(30, 100)).toEqual([]);
    await store.close();
  });

  it("gives live queries a fresh result when writes elsewhere went past the log", async () => {
    const file = join(dataDir, "documents.db");
    const config = loadConfig({}, { DATA_DIR: dataDir });
    // With a poll interval of 60 seconds, it is the commit below, not the timer, that makes the
    // service notice the foreign writes.
    const service = createDocumentService(config, {
      store: openSqliteDocumentStore(file, { keepChanges: 10 }),
      pollMs: 60_000,
    });
    const view = new LiveView("");
    await service.live.subscribe(
      { kind: "query", query: { collection: "noticeBox", where: [] } },
      viewOf(systemActor, "noticeBox"),
      { deliver: (frame) => view.apply(JSON.parse(frame.bytes.toString()) as Message) },
      (_handle, first) => view.apply(JSON.parse(first.bytes.toString()) as Message),
    );

    // Another process (the admin command line) writes more than the log keeps.
    const elsewhere = openSqliteDocumentStore(file, { keepChanges: 10 });
    for (let n = 1; n <= 40; n++) await elsewhere.write("noticeBox", `n${n}`, notice(n));
    await elsewhere.close();
    await service.commit(
      { op: "set", path: "noticeBox/here", data: { Title: "Here" } },
      systemActor,
    );

    // The 40 foreign notices plus `here`. Nothing is awaited after the commit, so the fresh result
    // must have been delivered by the time it resolves.
    expect(view.ids).toHaveLength(41);
    expect(view.ids).toContain("here");
    await service.close();
  });
});
