/*
 * Exercises the document API of a running test service: refused input, stored values with their
 * transforms, and queries. One service and one reader, `alice`, are shared by the whole run, so
 * the groups use separate documents instead of cleaning up after themselves. Status codes and
 * error bodies are checked over HTTP through `api`, while storage and query results are mostly
 * checked on the document service directly, as the system actor, which skips the access rules. The
 * tables hold the cases, and the function after each table runs one row.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { systemActor } from "./actor";
import { api, type LumoraTestService, startLumoraService, type TestReader } from "./test-service";

let service: LumoraTestService;
let alice: TestReader;

beforeAll(async () => {
  service = await startLumoraService();
  alice = await service.signUp("alice@lumora.test");
});
afterAll(() => service.close());

const megabyte = 1024 * 1024;

describe("bad input", () => {
  const write = (body: unknown) => ({ path: "/api/db/write", json: body });
  const query = (body: unknown) => ({ path: "/api/db/query", json: body });
  // Writes to this path are refused in each row that uses it, so the rows cannot affect one
  // another.
  const p = "blogPostAgora/p1";

  // Each row gives a name, the request, then the expected status, error code and a fragment of the
  // message. `json` holds a value to send, `body` the raw text, which the malformed JSON row
  // needs. Fragments name the offending key or field, such as `where[0].op` or `a.b`, so a client
  // can find its mistake; rewording a message means changing its row. The oversized body has over
  // 3,145,728 characters and is turned away with 413.
  it.each<[string, { path: string; json?: unknown; body?: string }, number, string, string]>([
    ["malformed JSON", { path: "/api/db/write", body: "{nope" }, 400, "invalid-argument", "JSON"],
    ["a list for a write", write([]), 400, "invalid-argument", "A write must be a JSON object"],
    [
      "an unknown op",
      write({ op: "upsert", path: p, data: {} }),
      400,
      "invalid-argument",
      'Unknown op "upsert"',
    ],
    [
      "a path without an id",
      write({ op: "set", path: "blogPostAgora", data: {} }),
      400,
      "invalid-argument",
      '"path" must be a document path',
    ],
    [
      "a path leaving its collection",
      write({ op: "set", path: "../x/y", data: {} }),
      400,
      "invalid-argument",
      '"path" must be',
    ],
    [
      "text for data",
      write({ op: "set", path: p, data: "x" }),
      400,
      "invalid-argument",
      '"set" needs "data"',
    ],
    [
      "data on a delete",
      write({ op: "delete", path: p, data: {} }),
      400,
      "invalid-argument",
      '"delete" takes no "data"',
    ],
    [
      "an unknown key",
      write({ op: "delete", path: p, force: true }),
      400,
      "invalid-argument",
      'Unknown key "force"',
    ],
    [
      "a malformed timestamp",
      write({ op: "set", path: p, data: { blogpostTime: { $ts: "now" } } }),
      400,
      "invalid-argument",
      'Field "blogpostTime"',
    ],
    [
      "a nested transform",
      write({ op: "set", path: p, data: { a: { b: { $inc: 1 } } } }),
      400,
      "invalid-argument",
      'Field "a.b": "$inc" is allowed only as a top-level',
    ],
    [
      "an increment by text",
      write({ op: "update", path: p, data: { numComments: { $inc: "1" } } }),
      400,
      "invalid-argument",
      '"$inc" takes a number',
    ],
    [
      "a union of a non-list",
      write({ op: "update", path: p, data: { thumbs: { $union: "x" } } }),
      400,
      "invalid-argument",
      '"$union" takes a list',
    ],
    [
      "a body over the request limit",
      {
        path: "/api/db/write",
        body: JSON.stringify({ op: "set", path: p, data: { blogTitle: "x".repeat(3 * megabyte) } }),
      },
      413,
      "too-large",
      "too large",
    ],
    [
      "a query that is not an object",
      query("blogPostAgora"),
      400,
      "invalid-argument",
      "A query must be a JSON object",
    ],
    [
      "an unknown filter op",
      query({ collection: "blogPostAgora", where: [{ field: "a", op: "<", value: 1 }] }),
      400,
      "invalid-argument",
      '"where[0].op" must be',
    ],
    [
      "a zero limit",
      query({ collection: "blogPostAgora", limit: 0 }),
      400,
      "invalid-argument",
      '"limit" must be a positive integer',
    ],
    [
      "an unknown direction",
      query({ collection: "blogPostAgora", orderBy: { field: "a", direction: "up" } }),
      400,
      "invalid-argument",
      '"orderBy.direction"',
    ],
    [
      "an unknown query key",
      query({ collection: "blogPostAgora", offset: 3 }),
      400,
      "invalid-argument",
      'Unknown key "offset"',
    ],
    [
      "a bad collection name",
      query({ collection: "blog posts" }),
      400,
      "invalid-argument",
      '"collection" must be',
    ],
    [
      "a bad document path",
      { path: "/api/db/doc/users/a%20b" },
      400,
      "invalid-argument",
      '"path" must be',
    ],
  ])("answers %s with a clear 4xx", async (_name, request, status, code, message) => {
    // Alice's token is sent along, so a row fails because of its input and not for want of a
    // session.
    const reply = await api(service.url, request.path, { token: alice.token, ...request });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatchObject({ code });
    expect((reply.body.error as { message: string }).message).toContain(message);
  });

  it("refuses a document that grows past 1 MiB and keeps the stored one", async () => {
    const path = "scratch/big";
    // 1,048,576 - 100 = 1,048,476 characters of text still fit under the limit.
    await service.documents.commit(
      { op: "set", path, data: { a: "x".repeat(megabyte - 100) } },
      systemActor,
    );
    // The update itself is tiny. Its 200 characters take the merged document past 1,048,576, so
    // the limit has to be applied to the result and not just to the data sent.
    await expect(
      service.documents.commit({ op: "update", path, data: { b: "y".repeat(200) } }, systemActor),
    ).rejects.toMatchObject({ code: "too-large", message: expect.stringContaining("1048576") });
    // The refused update must leave no trace, not even its small new field.
    expect((await service.documents.get(path)).data).not.toHaveProperty("b");
  });

  // A bad token is an error of its own: the request must not quietly go on as an anonymous one.
  it("answers 401 to a token that names no session", async () => {
    const reply = await api(service.url, "/api/db/doc/noticeBox/n1", { token: "not-a-session" });
    expect(reply.status).toBe(401);
    expect(reply.body.error).toMatchObject({ code: "user-token-expired" });
  });
});

describe("stored values and transforms", () => {
  // One field per value kind. `count` and `ratio` differ only in being integer and real, which
  // plain JSON numbers cannot express, hence `$real`. `$map` wraps a map whose key looks like a
  // marker, so the `$ref` inside it stays an ordinary key. The `$ts` number is below 2^53, so
  // JavaScript holds it exactly, down to its last digit.
  const exact = {
    at: { $ts: 1_718_000_000_123_457 },
    count: 3,
    ratio: { $real: 3 },
    half: 0.5,
    where: { $geo: { lat: 52.5, lng: 13.4 } },
    who: { $ref: "users/alice" },
    nested: { $map: { $ref: "not a reference, a key" } },
  };

  it("gives back every value kind exactly as it was sent", async () => {
    await service.documents.commit({ op: "set", path: "scratch/exact", data: exact }, systemActor);
    // A missing document is a normal answer, `exists: false`, and not an error. The stored values
    // themselves are read back through the service below.
    const reply = await api(service.url, "/api/db/doc/noticeBox/none", { token: alice.token });
    expect(reply.body).toEqual({ exists: false });
    expect(await service.documents.get("scratch/exact")).toEqual({ exists: true, data: exact });
  });

  // Each row gives a name, the document before, the operation, its data and the document after.
  // Integer and real compare as equal, so the union of `[1, 2]` with real 1, 3 and 3 adds a single
  // 3, and removing 1 also removes real 1. Sums stay real once a real is involved: real 1 plus 1
  // is real 2, not the integer 2. The brackets around `"__proto__"` make it an own property;
  // written without them, it would address the object's prototype.
  it.each<
    [
      string,
      Record<string, unknown> | null,
      "set" | "update",
      Record<string, unknown>,
      Record<string, unknown>,
    ]
  >([
    ["increment of an absent field", { a: 1 }, "update", { n: { $inc: 2 } }, { a: 1, n: 2 }],
    ["increment of text starts from 0", { n: "x" }, "update", { n: { $inc: -1 } }, { n: -1 }],
    ["integer plus real is real", { n: 1 }, "update", { n: { $inc: 0.5 } }, { n: 1.5 }],
    [
      "an integral real stays real",
      { n: { $real: 1 } },
      "update",
      { n: { $inc: 1 } },
      { n: { $real: 2 } },
    ],
    [
      "union adds what is missing, once",
      { l: [1, 2] },
      "update",
      { l: { $union: [{ $real: 1 }, 3, 3] } },
      { l: [1, 2, 3] },
    ],
    [
      "union compares maps deeply",
      { l: [{ a: 1, b: 2 }] },
      "update",
      { l: { $union: [{ b: 2, a: 1 }] } },
      { l: [{ a: 1, b: 2 }] },
    ],
    [
      "removal removes every equal element",
      { l: [1, { $real: 1 }, 2] },
      "update",
      { l: { $remove: [1] } },
      { l: [2] },
    ],
    ["removal from an absent field", {}, "update", { l: { $remove: [1] } }, { l: [] }],
    [
      "set replaces, so its transforms start afresh",
      { n: 5, keep: true },
      "set",
      { n: { $inc: 1 } },
      { n: 1 },
    ],
    [
      "a key named __proto__ stays a field",
      {},
      "update",
      { ["__proto__"]: 1 },
      { ["__proto__"]: 1 },
    ],
  ])("%s", async (_name, before, op, data, after) => {
    // The rows share one service, so each gets a random id; `slice(2)` cuts off the leading `0.`.
    const path = `scratch/${Math.random().toString(36).slice(2)}`;
    // An empty `before` still creates a document, which the following update needs; null would
    // leave it missing.
    if (before) await service.documents.commit({ op: "set", path, data: before }, systemActor);
    await service.documents.commit({ op, path, data }, systemActor);
    expect((await service.documents.get(path)).data).toEqual(after);
  });

  it("refuses to update a missing document", async () => {
    await expect(
      service.documents.commit(
        { op: "update", path: "scratch/missing", data: { a: 1 } },
        systemActor,
      ),
    ).rejects.toMatchObject({ code: "not-found" });
    // The failed update must not have created the document on the way.
    expect((await service.documents.get("scratch/missing")).exists).toBe(false);
  });

  // Guards against lost updates: if two writes read the same count before either stored its own,
  // the total would end below 100.
  it("applies 100 parallel increments from readers as +100", async () => {
    const post = "blogPostAgora/counted";
    // The post starts without `numComments`, so the first increment counts from 0.
    await service.documents.commit(
      { op: "set", path: post, data: { blogTitle: "t", postBlogUser: alice.ref } },
      systemActor,
    );
    const readers = await Promise.all(
      [0, 1, 2, 3].map((i) => service.signUp(`counter${i}@lumora.test`)),
    );
    // `i % 4` deals the requests out in turn, 25 to each of the four readers, none of whom is the
    // post's author.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        api(service.url, "/api/db/write", {
          token: (readers[i % readers.length] as TestReader).token,
          json: { op: "update", path: post, data: { numComments: { $inc: 1 } } },
        }),
      ),
    );
    // Comparing whole lists, instead of one yes or no, shows which replies failed and with what
    // status.
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    const seqs = replies.map((reply) => reply.body.seq as number);
    // 100 different numbers mean that no two writes shared a place in the change sequence.
    expect(new Set(seqs).size).toBe(100);
    expect((await service.documents.get(post)).data?.numComments).toBe(100);
  });
});

describe("queries", () => {
  beforeAll(async () => {
    // Stored in the order c, a, d, b, so ascending ids in a result cannot come from insertion
    // order. `c` and `d` tie on `blogpostTime`, `b` lacks it, and `d` holds its count as a real.
    const posts: [string, Record<string, unknown>][] = [
      ["c", { blogpostTime: { $ts: 30 }, likess: [{ $ref: "users/alice" }], numComments: 2 }],
      ["a", { blogpostTime: { $ts: 10 }, likess: [], numComments: 2 }],
      ["d", { blogpostTime: { $ts: 30 }, numComments: { $real: 2 } }],
      [
        "b",
        {
          likess: [{ $ref: "users/bob" }, { $ref: "users/alice" }],
          numComments: 1,
          constructor: "own",
        },
      ],
    ];
    for (const [id, data] of posts) {
      await service.documents.commit({ op: "set", path: `queried/${id}`, data }, systemActor);
    }
  });

  // Returns ids in result order, and `toEqual` on lists respects order, so each row checks sorting
  // as well as selection.
  const ids = async (query: Record<string, unknown>) =>
    (await service.documents.query({ collection: "queried", ...query }, systemActor)).docs.map(
      (doc) => doc.id,
    );

  // Descending by time gives c and d at 30, then a at 10: ties keep ascending ids even when the
  // order is descending, and `b` is left out because it has no time. With the filter on 2, a, c
  // and d match, and a limit of 2 then keeps a and c; cutting first would have let `b` use up a
  // place. The last two rows use names that JavaScript objects inherit: a plain property lookup
  // would find `constructor` and `toString` on each document, so only own fields may count.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["no order: ascending ids", {}, ["a", "b", "c", "d"]],
    [
      "descending, ties by id, missing field left out",
      { orderBy: { field: "blogpostTime", direction: "desc" } },
      ["c", "d", "a"],
    ],
    [
      "ascending with limit 1",
      { orderBy: { field: "blogpostTime", direction: "asc" }, limit: 1 },
      ["a"],
    ],
    [
      "equality treats 2 and 2.0 alike",
      { where: [{ field: "numComments", op: "==", value: 2 }] },
      ["a", "c", "d"],
    ],
    [
      "array-contains with order",
      {
        where: [{ field: "likess", op: "array-contains", value: { $ref: "users/alice" } }],
        orderBy: { field: "numComments", direction: "desc" },
      },
      ["c", "b"],
    ],
    [
      "limit after filters",
      { where: [{ field: "numComments", op: "==", value: 2 }], limit: 2 },
      ["a", "c"],
    ],
    ["an empty result", { where: [{ field: "numComments", op: "==", value: "2" }] }, []],
    [
      "order by a key objects inherit: only who has it",
      { orderBy: { field: "constructor" } },
      ["b"],
    ],
    [
      "filter on a key objects inherit",
      { where: [{ field: "toString", op: "==", value: {} }] },
      [],
    ],
  ])("%s", async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });
});
