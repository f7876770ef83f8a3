/*
 * Tests the app's live queries, live documents and writes against one shared test service. Test
 * data is mostly committed directly in the service with system rights, while the clients from
 * app() are signed in as one reader, so changes reach them as if made by someone else. Live
 * results are collected in arrays and polled until they match, which checks their order and number
 * as well as the last state. After each test the clients are closed and the collections used are
 * emptied, so document ids can be reused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { signUp } from "../../server/test/client";
import { startTestService } from "../../server/test/start-service";
import type { BlogPostAgoraRecord } from "../src/backend/schema/blog_post_agora_record";
import {
  type AppClient,
  nextValue,
  recordingWebSocket,
  startAppClient,
} from "./support/app_client";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;
let reader: { token: string; user: { uid: string } };
const clients: AppClient[] = [];

const system = { kind: "system" } as const;

beforeAll(async () => {
  service = await startTestService();
  reader = await signUp(service.url, "reader@lumora.test", "right password");
});
afterAll(() => service.close());
// Clients are closed first, so their listeners do not see the clean-up. A test that writes to a
// collection not listed here has to add it, or its documents stay for the tests that follow.
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is closed again after the
  // next test.
  for (const client of clients.splice(0)) client.close();
  for (const collection of ["blogPostAgora", "noticeBox", "ShowWiget", "users"]) {
    const { docs } = await service.documents.query({ collection }, system);
    for (const doc of docs) await remove(`${collection}/${doc.id}`);
  }
});

/**
 * The options are spread last, so they win over the reader's token. Passing sessionToken:
 * undefined therefore gives a signed-out client.
 */
async function app(options: Parameters<typeof startAppClient>[1] = {}) {
  const client = await startAppClient(service.url, { sessionToken: reader.token, ...options });
  clients.push(client);
  return client;
}

/**
 * Replaces the whole document with system rights. Values are in the service's stored form, such as
 * { $ts: ... } for a time and { $ref: ... } for a reference.
 */
function seed(path: string, data: Record<string, unknown>) {
  return service.documents.commit({ op: "set", path, data }, system);
}

function remove(path: string) {
  return service.documents.commit({ op: "delete", path }, system);
}

const titles = (posts: BlogPostAgoraRecord[]) => posts.map((post) => post.blogTitle);

describe("live queries", () => {
  it("deliver the records in query order and follow every change", async () => {
    await seed("blogPostAgora/p1", { blogTitle: "one", blogpostTime: { $ts: 1_000_000 } });
    await seed("blogPostAgora/p2", { blogTitle: "two", blogpostTime: { $ts: 2_000_000 } });
    const { backend } = await app();
    const lists: string[][] = [];
    const cancel = backend
      .queryBlogPostAgoraRecord({
        queryBuilder: (posts) => posts.orderBy("blogpostTime", { descending: true }),
      })
      .listen((posts) => lists.push(titles(posts)));
    // The first list has to arrive before the changes start, or they could be merged into it.
    await expect.poll(() => lists).toEqual([["two", "one"]]);

    await seed("blogPostAgora/p3", { blogTitle: "three", blogpostTime: { $ts: 3_000_000 } });
    // Moving p1 from 1,000,000 to 4,000,000 takes it from last place to first, so the list must be
    // reordered and not just have its title replaced.
    await seed("blogPostAgora/p1", { blogTitle: "one again", blogpostTime: { $ts: 4_000_000 } });
    await remove("blogPostAgora/p2");
    await expect
      .poll(() => lists)
      .toEqual([
        ["two", "one"],
        ["three", "two", "one"],
        ["one again", "three", "two"],
        ["one again", "three"],
      ]);
    cancel();
  });

  it("filter by equality and by list membership, and limit to one record", async () => {
    const me = `users/${reader.user.uid}`;
    await seed("blogPostAgora/f1", {
      blogTitle: "mine, bookmarked",
      postBlogUser: { $ref: me },
      likess: [{ $ref: me }],
      blogpostTime: { $ts: 1 },
    });
    // Has no likess field at all, while f3 has an empty list. Neither may match the membership
    // filter.
    await seed("blogPostAgora/f2", {
      blogTitle: "mine",
      postBlogUser: { $ref: me },
      blogpostTime: { $ts: 2 },
    });
    await seed("blogPostAgora/f3", { blogTitle: "other", likess: [], blogpostTime: { $ts: 3 } });
    // Stored in reverse order of id, so the single record returned shows that the default order is
    // by id and not by time of writing.
    await seed("noticeBox/b", { Title: "second by id" });
    await seed("noticeBox/a", { Title: "first by id" });
    const { backend, currentUser } = await app();
    // The reference is there only once the saved session is restored. Reading it earlier would put
    // undefined into both filters.
    await expect.poll(() => currentUser.currentUserReference()?.path).toBe(me);
    const mine = currentUser.currentUserReference();

    const own = await nextValue(
      backend.queryBlogPostAgoraRecord({
        queryBuilder: (posts) =>
          posts.where("postBlogUser", "==", mine).orderBy("blogpostTime", { descending: true }),
      }).listen,
    );
    const bookmarked = await nextValue(
      backend.queryBlogPostAgoraRecord({
        queryBuilder: (posts) => posts.where("likess", "array-contains", mine),
      }).listen,
    );
    const notice = await nextValue(backend.queryNoticeBoxRecord({ singleRecord: true }).listen);
    // f2 has time 2 and f1 has time 1, so descending order puts "mine" first.
    expect(titles(own)).toEqual(["mine", "mine, bookmarked"]);
    expect(titles(bookmarked)).toEqual(["mine, bookmarked"]);
    expect(notice.map((n) => n.title)).toEqual(["first by id"]);
    // A query without matches delivers an empty list. If it stayed silent, nextValue would have
    // nothing to return.
    expect(await nextValue(backend.queryKeyRecord().listen)).toEqual([]);
  });

  it("leave out a document that does not read as a record and log why, once per result", async () => {
    await seed("blogPostAgora/good", { blogTitle: "good" });
    // A number where the record expects text, so reading this document throws.
    await seed("blogPostAgora/bad", { blogTitle: 7 });
    const { backend, debugLog } = await app();
    const lists: string[][] = [];
    const cancel = backend.queryBlogPostAgoraRecord().listen((posts) => lists.push(titles(posts)));
    await expect.poll(() => lists).toEqual([["good"]]);
    // Changing the good document brings a new result, in which the bad one is read again and fails
    // again.
    await seed("blogPostAgora/good", { blogTitle: "better" });
    await expect.poll(() => lists).toEqual([["good"], ["better"]]);
    const line =
      'Error serializing doc blogPostAgora/bad:\nTypeError: Field "blogTitle": Expected a value of type text, got 7';
    // Two results were delivered, so the same line is logged twice.
    expect(debugLog.debugLogLines().filter((logged) => logged.startsWith("Error"))).toEqual([
      line,
      line,
    ]);
    cancel();
  });

  it("log a refused query and deliver nothing for it", async () => {
    const { backend, debugLog } = await app({ sessionToken: undefined });
    const lists: unknown[] = [];
    const cancel = backend.queryPostCommenstAgoraRecord().listen((list) => lists.push(list));
    // Waiting for the log line first gives the empty list below its meaning: by then the refusal
    // has arrived and nothing was delivered for it.
    await expect
      .poll(() => debugLog.debugLogLines().at(-1))
      .toBe(
        'Error querying CollectionReference(postCommenstAgora): DatabaseError: Sign in to read "postCommenstAgora"',
      );
    expect(lists).toEqual([]);
    cancel();
  });

  it("share one service subscription among identical local queries, each told asynchronously", async () => {
    await seed("ShowWiget/switch", { visibleElement: "on" });
    const socket = recordingWebSocket();
    const { backend } = await app({ webSocket: socket.WebSocket });
    let first: string | undefined;
    const cancelFirst = backend.queryShowWigetRecord().listen((list) => {
      first = list[0]?.visibleElement;
    });
    // The shared subscription already holds a result when the second listener joins, which is the
    // case where a synchronous call would be tempting.
    await expect.poll(() => first).toBe("on");
    let late: string | undefined;
    // Stays true until listen has returned, so a callback made from within listen would fail its
    // check.
    let sync = true;
    const cancel = backend.queryShowWigetRecord().listen((list) => {
      expect(sync).toBe(false);
      late = list[0]?.visibleElement;
    });
    sync = false;
    await expect.poll(() => late).toBe("on");
    // The client may subscribe to other things as well, so only subscriptions to this collection
    // are counted.
    const switchSubs = socket
      .sentOfType("sub")
      .filter(
        (sub) => (sub.query as { collection?: string } | undefined)?.collection === "ShowWiget",
      );
    expect(switchSubs).toHaveLength(1);
    // The first listener is still there, so the service must not be told to stop. Only cancelling
    // the last one sends the unsub, with the id of the shared subscription.
    cancel();
    expect(socket.sentOfType("unsub")).toEqual([]);
    cancelFirst();
    await expect
      .poll(() => socket.sentOfType("unsub").map((unsub) => unsub.id))
      .toEqual([switchSubs[0]?.id]);
  });
});

describe("live documents and writes", () => {
  it("deliver each state of a document, and an error while it is missing", async () => {
    const { records, db, debugLog } = await app();
    const reference = db.database().doc("noticeBox/live");
    const events: string[] = [];
    // An error does not end the listening: the same listener first gets the error for the absent
    // document, then the later versions.
    const cancel = records.notices.NoticeBoxRecord.getDocument(reference).listen(
      (notice) => events.push(notice.title),
      (error) => events.push(`error: ${(error as Error).message}`),
    );
    await expect.poll(() => events).toEqual(["error: Document noticeBox/live does not exist"]);
    await seed("noticeBox/live", { Title: "v1" });
    await seed("noticeBox/live", { Title: "v2", Content: "body" });
    // The document exists but cannot be read as a record, which reaches the listener as an error
    // too.
    await seed("noticeBox/live", { Title: 5 });
    await expect
      .poll(() => events)
      .toEqual([
        "error: Document noticeBox/live does not exist",
        "v1",
        "v2",
        'error: Field "Title": Expected a value of type text, got 5',
      ]);
    cancel();
    // Errors of a single document go to the listener's error callback and are not logged, unlike
    // those of a query.
    expect(debugLog.debugLogLines()).toEqual([]);
  });

  it("write through the builders and the markers, as the access rules allow", async () => {
    const { db, currentUser, records } = await app();
    // Before the session is restored there is no user reference, and the writes below need one.
    await expect.poll(() => currentUser.loggedIn()).toBe(true);
    const me = currentUser.currentUserReference();
    if (!me) throw new Error("signed in without a reference");
    await me.set(
      records.users.createUsersRecordData({ email: "reader@lumora.test", uid: reader.user.uid }),
    );
    // Without an argument, doc() makes up an id of 20 letters and digits, so the path is known
    // before anything is written.
    const post = records.posts.BlogPostAgoraRecord.collection.doc();
    expect(post.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await seed("ShowWiget/switch", { visibleElement: "on" });
    await post.set(
      records.posts.createBlogPostAgoraRecordData({
        blogTitle: "Mine",
        blogpostTime: new Date(1_700_000_000_000),
        postBlogUser: me,
      }),
    );
    // The post was created without these two fields. Adding to an absent list gives a list of one,
    // and the two increments count 0 + 1 + 1 = 2.
    await post.update({
      thumbs: db.FieldValue.arrayUnion(me),
      numComments: db.FieldValue.increment(1),
    });
    await post.update({ numComments: db.FieldValue.increment(1) });

    // Read directly from the service to see the stored form: times are in microseconds, so the
    // date of 1,700,000,000,000 ms is stored as 1,700,000,000,000,000, and references are stored
    // as paths.
    const stored = await service.documents.get(post.path, system);
    expect(stored.data).toMatchObject({
      blogTitle: "Mine",
      blogpostTime: { $ts: 1_700_000_000_000_000 },
      postBlogUser: { $ref: me.path },
      thumbs: [{ $ref: me.path }],
      numComments: 2,
    });
    // The same post read through the app, where the stored forms have become references and a Date
    // again.
    const read = await nextValue(records.posts.BlogPostAgoraRecord.getDocument(post).listen);
    expect(read.thumbs.map((t) => t.path)).toEqual([me.path]);
    expect(read.data.blogpostTime).toEqual(new Date(1_700_000_000_000));

    await post.update({ thumbs: db.FieldValue.arrayRemove(me) });
    // Removing the last entry leaves an empty list, not an absent field.
    expect((await post.get()).data()?.thumbs).toEqual([]);
    await post.delete();
    expect((await post.get()).exists).toBe(false);
    // An update needs an existing document, whereas set creates one, as it did for this post.
    await expect(post.update({ blogTitle: "gone" })).rejects.toMatchObject({ code: "not-found" });
    // The reader could write the users document under their own id above, but not one under
    // another id.
    await expect(
      db.database().doc(`users/someone-else`).set({ email: "x@y.z" }),
    ).rejects.toMatchObject({ code: "permission-denied" });
  });
});
