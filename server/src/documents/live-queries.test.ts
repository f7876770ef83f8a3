/*
 * Drives live queries and single-document subscriptions end to end: clients subscribe over a
 * socket, writes are committed, and the state each client builds up is compared with a one-shot
 * read of the store. One service and two signed-up readers serve the whole run, so documents
 * outlive a test and each test empties its collections before it subscribes. Frames reach a client
 * some time after the commit returns, hence the waiting on a view before asserting. The number of
 * frames a view applied is asserted as well, because a needless frame would leave the final state
 * correct.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { systemActor } from "./actor";
import { createDocumentService } from "./service";
import { LiveClient, type LiveView } from "./test-client";
import { type LumoraTestService, startLumoraService, type TestReader } from "./test-service";

let service: LumoraTestService;
let alice: TestReader;
let bob: TestReader;
/**
 * Every client opened through `connect` lands here, so a test that fails halfway still gets its
 * sockets closed.
 */
const clients: LiveClient[] = [];

beforeAll(async () => {
  service = await startLumoraService();
  [alice, bob] = await Promise.all([
    service.signUp("alice@lumora.test"),
    service.signUp("bob@lumora.test"),
  ]);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no client is closed again
  // after the next test.
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => service.close());

async function connect(reader?: TestReader): Promise<LiveClient> {
  const client = await LiveClient.connect(service.wsUrl, { token: reader?.token });
  clients.push(client);
  return client;
}

/**
 * Without `data` the default is a delete, with `data` a set that replaces the document; a partial
 * change needs an explicit "update". These commits go straight to the service, not through a
 * client's socket.
 */
const write = (path: string, data?: Record<string, unknown>, op?: "set" | "update" | "delete") =>
  service.documents.commit(
    { op: op ?? (data === undefined ? "delete" : "set"), path, ...(data ? { data } : {}) },
    systemActor,
  );

async function freshIds(query: Record<string, unknown>): Promise<string[]> {
  const { docs } = await service.documents.query(query as never, systemActor);
  return docs.map((doc) => doc.id);
}

/** Empties a collection, so that each test starts from its own documents. */
async function fresh(collection: string): Promise<string> {
  // Collection names recur between tests, so leftovers would otherwise show up in the next first
  // result.
  const { docs } = await service.documents.query({ collection }, systemActor);
  for (const doc of docs) await write(`${collection}/${doc.id}`);
  return collection;
}

/** Subscribes and keeps checking the view against a one-shot read after each step. */
async function watch(client: LiveClient, id: number, query: Record<string, unknown>) {
  const view = await client.subscribe(id, { query });
  return {
    view,
    async settlesAs(expected: string[]) {
      // Order counts, since the ids are joined in view order. If the view already has the expected
      // ids this returns at once, without waiting for a frame that changes only data.
      await client.until(() => view.ids.join() === expected.join());
      // Checks the expectation itself against the store, so a wrong list cannot pass merely
      // because the live view agrees with it.
      expect(await freshIds(query)).toEqual(expected);
    },
  };
}

describe("live queries", () => {
  it("sends the first result, then only changes with their positions", async () => {
    const c = await fresh("blogPostAgora");
    await write(`${c}/p1`, { t: { $ts: 10 } });
    await write(`${c}/p2`, { t: { $ts: 20 } });
    const client = await connect(alice);
    const { view, settlesAs } = await watch(client, 1, {
      collection: c,
      orderBy: { field: "t", direction: "desc" },
    });
    expect(view.ids).toEqual(["p2", "p1"]);

    // 15 falls between 20 and 10, so the document is added at index 1.
    await write(`${c}/p3`, { t: { $ts: 15 } });
    await settlesAs(["p2", "p3", "p1"]);
    // The new time of 30 moves p1 from index 2 to index 0, reported as one "modified" rather than
    // a removal and an addition.
    await write(`${c}/p1`, { t: { $ts: 30 }, title: "moved up" });
    await settlesAs(["p1", "p2", "p3"]);
    // The position stays at 1, but the data differs, so a "modified" with equal indexes is still
    // sent.
    await write(`${c}/p2`, { t: { $ts: 20 }, title: "changed in place" }, "update");
    await settlesAs(["p1", "p2", "p3"]);
    await write(`${c}/p3`);
    await settlesAs(["p1", "p2"]);
    // The four change frames expected below leave no room for one about this document, which lacks
    // the field the query sorts by.
    await write(`${c}/untimed`, { title: "no order field" });

    expect(view.docs[1]?.data).toEqual({ t: { $ts: 20 }, title: "changed in place" });
    const [first, ...rest] = view.applied;
    expect(first?.t).toBe("result");
    expect(rest.map((m) => m.t)).toEqual(["changes", "changes", "changes", "changes"]);
    expect(rest.map((m) => (m.changes as { type: string }[]).map((change) => change.type))).toEqual(
      [["added"], ["modified"], ["modified"], ["removed"]],
    );
  });

  it("follows one document from missing to created, changed and deleted", async () => {
    const c = await fresh("noticeBox");
    const client = await connect(alice);
    const view = await client.subscribe(1, { doc: `${c}/n1` });
    expect(view.exists).toBe(false);
    await write(`${c}/n1`, { Title: "Exams" });
    await client.until(() => view.exists);
    await write(`${c}/n1`, { Title: "Exams moved" }, "update");
    await client.until(() => view.data?.Title === "Exams moved");
    await write(`${c}/n1`);
    await client.until(() => !view.exists);
    // A document subscription gets the whole state each time, not a list of changes. Frames for a
    // missing document carry no data, hence the undefined titles at both ends.
    expect(view.applied.map((m) => [m.exists, (m.data as { Title?: string })?.Title])).toEqual([
      [false, undefined],
      [true, "Exams"],
      [true, "Exams moved"],
      [false, undefined],
    ]);
  });

  it("keeps the window of a limited query and refills it from the store", async () => {
    const c = await fresh("noticeBox");
    await write(`${c}/b`, { t: { $ts: 2 } });
    const client = await connect(alice);
    const first = await watch(client, 1, { collection: c, limit: 1 });
    const newest = await watch(client, 2, {
      collection: c,
      orderBy: { field: "t", direction: "desc" },
      limit: 1,
    });

    // For `first`, c would land at index 1, outside a window of one, so nothing is sent. For
    // `newest`, it enters at index 0 and pushes b out, both in one frame.
    await write(`${c}/c`, { t: { $ts: 3 } });
    await first.settlesAs(["b"]);
    await newest.settlesAs(["c"]);
    await write(`${c}/a`, { t: { $ts: 1 } });
    await first.settlesAs(["a"]);
    // Removing an entry from a full window leaves a place that only the store can fill: the
    // evaluation asks for a refill and sends a's removal and b's addition together.
    await write(`${c}/a`);
    await first.settlesAs(["b"]);
    // c stays in the collection but now sorts after the window's last entry, so b, which the
    // window no longer remembers, has to come from a new read.
    await write(`${c}/c`, { t: { $ts: 0 } }, "update");
    await newest.settlesAs(["b"]);
    await write(`${c}/b`);
    await newest.settlesAs(["c"]);
    await first.settlesAs(["c"]);
    // The document beyond the window ("c" before it moved) changed nothing for the first query.
    expect(first.view.applied.length).toBe(4);
  });

  it("reaches only the queries a write can affect through their filters", async () => {
    const posts = await fresh("blogPostAgora");
    const comments = await fresh("postCommenstAgora");
    await write(`${posts}/p1`, { likess: [] });
    await write(`${posts}/p2`, { likess: [] });
    const client = await connect(alice);
    const bookmarks = await watch(client, 1, {
      collection: posts,
      where: [{ field: "likess", op: "array-contains", value: alice.ref }],
    });
    const onP1 = await watch(client, 2, {
      collection: comments,
      where: [{ field: "post", op: "==", value: { $ref: `${posts}/p1` } }],
      orderBy: { field: "timePosted", direction: "asc" },
    });

    // Neither version of p2 holds alice's reference, so the index does not find her query; the
    // same goes for comment x while it points at p2.
    await write(`${posts}/p2`, { likess: { $union: [bob.ref] } }, "update");
    await write(`${comments}/x`, { post: { $ref: `${posts}/p2` }, timePosted: { $ts: 1 } });
    await write(`${posts}/p1`, { likess: { $union: [alice.ref] } }, "update");
    await bookmarks.settlesAs(["p1"]);
    await write(`${comments}/y`, { post: { $ref: `${posts}/p1` }, timePosted: { $ts: 2 } });
    await write(`${comments}/z`, { post: { $ref: `${posts}/p1` }, timePosted: { $ts: 1 } });
    await onP1.settlesAs(["z", "y"]);
    // x matches only in its new version and enters at the end, since 3 sorts after 1 and 2.
    await write(
      `${comments}/x`,
      { post: { $ref: `${posts}/p1` }, timePosted: { $ts: 3 } },
      "update",
    );
    await onP1.settlesAs(["z", "y", "x"]);
    // Here only the version before the write still holds alice's reference. Looking up both
    // versions is what lets the query hear that it lost p1.
    await write(`${posts}/p1`, { likess: { $remove: [alice.ref] } }, "update");
    await bookmarks.settlesAs([]);

    expect(bookmarks.view.applied.length).toBe(3);
    expect(onP1.view.applied.length).toBe(4);
    const unaffected = client.received.filter((m) => m.seq !== undefined && m.t === "changes");
    // Two change frames for the bookmarks and three for the comments make five; a frame caused by
    // any other write would raise the total.
    expect(unaffected.length).toBe(5);
  });

  it("shares one evaluation between identical queries, apart by what each reader may see", async () => {
    const c = await fresh("noticeBox");
    const carol = await service.signUp("carol@lumora.test");
    const [a, b, cl] = await Promise.all([connect(alice), connect(bob), connect(carol)]);
    const [qa, qb] = await Promise.all([
      a.subscribe(1, { query: { collection: c } }),
      b.subscribe(7, { query: { collection: c } }),
    ]);
    // The clients chose different subscription ids, 1 and 7, while `q` names the evaluation on the
    // server and is equal when target and view key agree.
    expect(qa.q).toBe(qb.q);

    const path = `users/${alice.uid}`;
    await write(path, { email: "alice@lumora.test", uid: alice.uid, display_name: "Al" });
    const own = await a.subscribe(2, { doc: path });
    const others = await b.subscribe(2, { doc: path });
    const alsoOthers = await cl.subscribe(5, { doc: path });
    expect(own.q).not.toBe(others.q);
    expect(alsoOthers.q).toBe(others.q);
    expect(own.data).toMatchObject({ email: "alice@lumora.test" });
    expect(others.data).toEqual({ uid: alice.uid, display_name: "Al" });

    // A change that only its owner can see reaches only its owner.
    await write(path, { email: "al@lumora.test" }, "update");
    await a.until(() => own.data?.email === "al@lumora.test");
    await write(path, { display_name: "Alice" }, "update");
    await b.until(() => others.data?.display_name === "Alice");
    // The first state and the new name make two. Frames arrive in order, so one caused by the
    // email change would have been counted by now.
    expect(others.applied.length).toBe(2);
    expect(others.data).not.toHaveProperty("email");
  });

  it("delivers every commit once and in order while readers write concurrently", async () => {
    const c = await fresh("blogPostAgora");
    for (let i = 0; i < 6; i++) {
      await write(`${c}/post${i}`, {
        blogpostTime: { $ts: 1000 + i },
        postBlogUser: alice.ref,
        thumbs: [],
        numComments: 0,
      });
    }
    const readers = await Promise.all(
      [0, 1, 2, 3].map((i) => service.signUp(`writer${i}@lumora.test`)),
    );
    const writers = await Promise.all(readers.map((reader) => connect(reader)));
    const watcher = await connect(alice);
    // The mix covers a limited window over a changing sort field, membership by array element and
    // by equality, a filter combined with a sort, and a limited query without either.
    const queries = [
      { collection: c, orderBy: { field: "numComments", direction: "desc" }, limit: 3 },
      { collection: c, where: [{ field: "likess", op: "array-contains", value: readers[0]?.ref }] },
      { collection: c, where: [{ field: "numComments", op: "==", value: 1 }] },
      {
        collection: c,
        where: [{ field: "thumbs", op: "array-contains", value: readers[1]?.ref }],
        orderBy: { field: "blogpostTime", direction: "desc" },
      },
      { collection: c, limit: 2 },
    ];
    const views: LiveView[] = [];
    for (const [i, query] of queries.entries()) views.push(await watcher.subscribe(i, { query }));

    // A fixed pseudo-random script; the service interleaves the four readers' writes.
    let state = 7;
    // Starting from 7, the first state is 1282168116, so the first `random(4)` gives 0 and picks a
    // `thumbs` change. All writers draw from this one sequence, so who gets which number depends
    // on when replies return.
    const random = (n: number) => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state % n;
    };
    const change = (reader: TestReader): Record<string, unknown> => {
      switch (random(4)) {
        case 0:
          return { thumbs: { [random(2) ? "$union" : "$remove"]: [reader.ref] } };
        case 1:
          return { likess: { [random(2) ? "$union" : "$remove"]: [reader.ref] } };
        case 2:
          return { numComments: { $inc: random(2) ? 1 : -1 } };
        default:
          // No query filters or sorts on this field, yet it alters the data of posts already in a
          // result.
          return { readMessages: { $union: [reader.uid] } };
      }
    };
    // Each writer waits for its ack before the next write, so at most four of the 160 writes are
    // in flight at a time.
    await Promise.all(
      writers.map(async (client, w) => {
        for (let i = 0; i < 40; i++) {
          const data = change(readers[w] as TestReader);
          const path = `${c}/post${random(6)}`;
          const reply = await client.request({ t: "write", op: "update", path, data });
          expect(reply.t).toBe("ack");
        }
      }),
    );

    for (const [i, query] of queries.entries()) {
      const view = views[i] as LiveView;
      const { docs } = await service.documents.query(query as never, systemActor);
      await watcher.until(() => JSON.stringify(view.docs) === JSON.stringify(docs));
      const seqs = view.applied.map((m) => m.seq as number);
      // Sorting a copy matters: sorting in place would compare the array with itself. A repeated
      // number passes this check, so the set size below rules out duplicates.
      expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
      expect(new Set(seqs).size).toBe(seqs.length);
    }
    // One commit can touch several queries and give each a frame with the same number, so across
    // the socket only the order is checked, not uniqueness.
    const socketSeqs = watcher.received
      .filter((m) => typeof m.seq === "number")
      .map((m) => m.seq as number);
    expect([...socketSeqs].sort((x, y) => x - y)).toEqual(socketSeqs);
  });

  it("takes in writes committed by another process on the same data folder", async () => {
    const c = await fresh("noticeBox");
    const client = await connect(alice);
    const { settlesAs } = await watch(client, 1, { collection: c });
    const other = createDocumentService(service.config);
    try {
      await other.commit({ op: "set", path: `${c}/from-cli`, data: { on: true } }, systemActor);
      // This commit's number leaves a gap after the last one processed, which makes the service
      // read the missed change from the log first. The foreign write thus need not wait for the
      // next poll.
      await write(`${c}/from-here`, { on: true });
      await settlesAs(["from-cli", "from-here"]);
    } finally {
      await other.close();
    }
  });
});
