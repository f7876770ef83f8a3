/*
 * Runs the live document socket end to end against a started service: resuming after a dropped
 * connection, heartbeats, replies to malformed or refused messages, and the closing of ended
 * sessions. The tests share one service, so documents written by one are still there for the next.
 * They open clients through `connect`, which registers each for closing after the test. Data is
 * changed through `notice`, which writes as the system actor because a reader's own write to
 * `noticeBox` is refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { systemActor } from "./actor";
import { LiveClient } from "./test-client";
import { type DocumentsTestService, startDocumentsService, type TestReader } from "./test-service";

let service: DocumentsTestService;
let alice: TestReader;
const clients: LiveClient[] = [];

beforeAll(async () => {
  // The timings depend on each other: a client sending every 50 ms stays well within the 400 ms of
  // allowed silence, and 40 changes overflow a backlog of 30 frames long before the 2000 ms of
  // grace run out.
  service = await startDocumentsService({
    socket: { heartbeatMs: 40, silenceMs: 400, graceMs: 2000, backlogFrames: 30 },
  });
  alice = service.reader("alice");
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // Clients that a test closed itself are closed again here, so `close` has to tolerate a second
  // call.
  for (const client of clients.splice(0)) client.close();
});
afterAll(() => service.close());

/**
 * Resolves even if the service refuses the hello; `welcome` is then undefined. Passing the `views`
 * of an earlier client lets the new one carry on with the results that client had built up.
 */
async function connect(
  hello: Parameters<typeof LiveClient.connect>[1] = {},
  views?: LiveClient["views"],
) {
  const client = await LiveClient.connect(service.wsUrl, hello, views);
  clients.push(client);
  return client;
}

/**
 * Leaving out `data` makes this a delete: `notice("a")` removes `noticeBox/a`.
 */
const notice = (id: string, data?: Record<string, unknown>) =>
  service.documents.commit(
    data ? { op: "set", path: `noticeBox/${id}`, data } : { op: "delete", path: `noticeBox/${id}` },
    systemActor,
  );

/**
 * Asks the service directly instead of the socket, which gives an independent result to compare a
 * live view with.
 */
async function notices(): Promise<string[]> {
  const { docs } = await service.documents.query({ collection: "noticeBox" }, systemActor);
  return docs.map((doc) => doc.id);
}

describe("resuming a session", () => {
  it("sends again what was missed while away, each change once", async () => {
    // Clears what other tests may have left, since the steps below count on exactly two documents
    // and later on `b` and `c` alone.
    for (const id of await notices()) await notice(id);
    await notice("a", { Title: "A" });
    const first = await connect({ token: alice.token });
    const view = await first.subscribe(1, { query: { collection: "noticeBox" } });
    await notice("b", { Title: "B" });
    // Waits until `b` has arrived before `ack` is read, so that the changes made after the close
    // are the ones the client has missed.
    await first.until(() => view.ids.length === 2);
    const ack = first.ack;
    first.close();

    await notice("c", { Title: "C" });
    await notice("a");
    await notice("b", { Title: "B2" });
    // Handing over `first.views` keeps `view` in use, so the missed changes must be applied to the
    // result it held at the close. Starting from `a` and `b`, they add `c`, remove `a` and retitle
    // `b`, which leaves `b:B2,c:C`.
    const second = await connect(
      { token: alice.token, session: first.welcome?.session, ack },
      first.views,
    );
    expect(second.welcome).toMatchObject({ resumed: true, session: first.welcome?.session });
    await second.until(() => view.docs.map((d) => `${d.id}:${d.data.Title}`).join() === "b:B2,c:C");
    expect(view.ids).toEqual(await notices());

    // The subscription stays: later changes keep coming on the new socket.
    await notice("d", { Title: "D" });
    await second.until(() => view.ids.includes("d"));
  });

  it("starts afresh when the session is unknown, someone else's, or too far behind", async () => {
    const bob = service.reader("bob");
    const first = await connect({ token: alice.token });
    await first.subscribe(1, { query: { collection: "noticeBox" } });
    const session = first.welcome?.session;
    first.close();

    const unknown = await connect({ token: alice.token, session: "no-such-session", ack: 0 });
    expect(unknown.welcome?.resumed).toBe(false);
    // The session id and `ack` are genuine here, but a session resumes only for the actor it was
    // opened for.
    const stranger = await connect({ token: bob.token, session, ack: first.ack });
    expect(stranger.welcome?.resumed).toBe(false);

    const away = await connect({ token: alice.token });
    await away.subscribe(1, { query: { collection: "noticeBox" } });
    const ack = away.ack;
    away.close();
    // More messages than its backlog holds while it is away.
    for (let i = 0; i < 40; i++) await notice("busy", { Title: `${i}` });
    // A session without a socket ends as soon as its backlog drops a message, so this id no longer
    // leads to a session and the client is given a new one.
    const back = await connect({ token: alice.token, session: away.welcome?.session, ack });
    expect(back.welcome?.resumed).toBe(false);
    expect(back.welcome?.session).not.toBe(away.welcome?.session);
  });
});

describe("heartbeats", () => {
  it("pings, answers pings, and closes a socket that stays silent", async () => {
    const talking = await connect();
    const quiet = await connect();
    // Whatever the client sends counts against silence; these pings also give the service
    // something to answer with `pong`.
    const timer = setInterval(() => talking.send({ t: "ping" }), 50);
    try {
      await talking.next((m) => m.t === "ping");
      await talking.next((m) => m.t === "pong");
      // `talking` connected first, so when `quiet` is closed the two differ in what they sent and
      // not in how long they have been open.
      expect(await quiet.closed).toBeDefined();
      expect(talking.socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      // Without this a failed expectation would leave the timer sending on a socket that
      // `afterEach` closes.
      clearInterval(timer);
    }
  });
});

describe("bad messages and refusals on the socket", () => {
  // Each row gives a name, the raw text to send, a part of the expected message and, optionally,
  // the fields that tie the error to its request. An unknown key in a `sub` comes back as `suberr`
  // with its `id`, and in a `write` or `get` as `err` with its `rid`. Rows without the last item
  // leave the kind and number of the reply unchecked.
  it.each<[string, string, string, Record<string, unknown>?]>([
    ["text that is not JSON", "{oops", "A message is not JSON"],
    ["a list", "[1]", 'A message is a JSON object with a type "t"'],
    ["an unknown type", JSON.stringify({ t: "subscribe" }), 'Unknown message type "subscribe"'],
    [
      "a sub with both query and doc",
      JSON.stringify({ t: "sub", id: 1, query: {}, doc: "a/b" }),
      '"sub" takes either "query" or "doc"',
    ],
    ["a sub without an id", JSON.stringify({ t: "sub", doc: "noticeBox/a" }), '"sub" needs "id"'],
    [
      "a sub with an unknown key",
      JSON.stringify({ t: "sub", id: 6, doc: "noticeBox/a", live: true }),
      'Unknown key "live"',
      { t: "suberr", id: 6 },
    ],
    [
      "a write without rid",
      JSON.stringify({ t: "write", op: "delete", path: "noticeBox/a" }),
      '"write" needs "rid"',
    ],
    ["a second hello", JSON.stringify({ t: "hello" }), '"hello" comes once per connection'],
    [
      "a write with an unknown key",
      JSON.stringify({ t: "write", rid: 7, op: "delete", path: "noticeBox/a", force: true }),
      'Unknown key "force"',
      { t: "err", rid: 7 },
    ],
    [
      "a get with an unknown key",
      JSON.stringify({ t: "get", rid: 8, path: "noticeBox/a", fresh: true }),
      'Unknown key "fresh"',
      { t: "err", rid: 8 },
    ],
  ])("answers %s with an error", async (_name, raw, message, answeredAs = {}) => {
    const client = await connect({ token: alice.token });
    // Starts listening before the message goes out, so the reply cannot arrive unnoticed.
    const reply = client.next((m) => m.t === "err" || m.t === "suberr");
    client.sendRaw(raw);
    expect(await reply).toMatchObject({
      code: "invalid-argument",
      message: expect.stringContaining(message),
      ...answeredAs,
    });
  });

  it("answers requests, and refuses what the rules refuse", async () => {
    const client = await connect({ token: alice.token });
    await expect(
      client.subscribe(1, {
        query: { collection: "Key", where: [{ field: "API_KEY", op: "==", value: "x" }] },
      }),
    ).rejects.toMatchObject({ code: "permission-denied" });
    await expect(
      client.subscribe(2, { query: { collection: "noticeBox", limit: -1 } }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
    // `request` resolves with the refusal where `subscribe` rejects, so the reply itself is
    // examined.
    const refused = await client.request({
      t: "write",
      op: "set",
      path: "noticeBox/x",
      data: { Title: "x" },
    });
    expect(refused).toMatchObject({ t: "err", code: "permission-denied" });
    const written = await client.request({
      t: "write",
      op: "set",
      path: "users/alice",
      data: { email: alice.email, uid: "alice" },
    });
    expect(written).toMatchObject({ t: "ack", seq: expect.any(Number) });
    const read = await client.request({ t: "get", path: "users/alice" });
    expect(read).toMatchObject({
      t: "got",
      exists: true,
      data: { email: alice.email, uid: "alice" },
    });

    // Without a token the refusal is `unauthenticated`, not the `permission-denied` a signed-in
    // reader gets.
    const anonymous = await connect();
    await expect(anonymous.subscribe(1, { doc: "users/alice" })).rejects.toMatchObject({
      code: "unauthenticated",
    });
    // Resolving is the whole check: a reader without a token may listen to this collection.
    await anonymous.subscribe(2, { query: { collection: "ShowWiget", limit: 1 } });
  });

  it("wants hello first, and closes on an ended session", async () => {
    // A bare socket, because `LiveClient.connect` takes a hello and this case has to send
    // something else first.
    const raw = new WebSocket(service.wsUrl);
    const replies: Record<string, unknown>[] = [];
    raw.on("message", (data) => replies.push(JSON.parse(data.toString())));
    await new Promise((resolve) => raw.once("open", resolve));
    raw.send(JSON.stringify({ t: "get", rid: 1, path: "noticeBox/a" }));
    // The error is sent ahead of the close, so `replies` already holds it once the code is known.
    const code = await new Promise((resolve) => raw.once("close", resolve));
    expect(code).toBe(4400);
    expect(replies[0]).toMatchObject({ t: "err", message: 'The first message must be "hello"' });

    // A token refused at the hello closes with 4401 and no welcome, whereas a session that ends
    // after its welcome closes with 4001, as below.
    const stale = await connect({ token: "revoked-long-ago" });
    expect(stale.welcome).toBeUndefined();
    expect(await stale.closed).toEqual({ code: 4401 });

    const carol = service.reader("carol");
    const signedIn = await connect({ token: carol.token });
    service.revoke(carol);
    const refusal = signedIn.next((m) => m.t === "err");
    signedIn.send({ t: "get", rid: 1, path: "noticeBox/a" });
    // `rid` is null although the request carried 1: the error concerns the session as a whole, not
    // that request.
    expect(await refusal).toMatchObject({ rid: null, code: "user-token-expired" });
    expect(await signedIn.closed).toEqual({ code: 4001 });
  });

  it("ends a revoked session that only listens, without waiting for a request", async () => {
    const dave = service.reader("dave");
    const listening = await connect({ token: dave.token });
    await listening.subscribe(1, { query: { collection: "blogPostAgora" } });
    // Listens before the token is revoked, since no request follows and the error may come at any
    // moment after that.
    const refusal = listening.next((m) => m.t === "err");
    service.revoke(dave);
    expect(await refusal).toMatchObject({ rid: null, code: "user-token-expired" });
    expect(await listening.closed).toEqual({ code: 4001 });
  });
});
