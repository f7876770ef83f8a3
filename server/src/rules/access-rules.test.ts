/*
 * Runs a table of access cases over HTTP against a started service, checking both the reply and
 * what is left in the store. Each case seeds the same documents as the system actor, takes a
 * snapshot, sends one request as the given reader and takes a second snapshot, so a refusal that
 * still wrote something fails. The accounts are shared by the whole file, and the blocks depend on
 * their order: the first needs an administrator with an unverified address, which the second then
 * verifies. The last block seeds once and checks which keys reads leave out.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { systemActor } from "../documents/actor";
import {
  api,
  type LumoraTestService,
  startLumoraService,
  type TestReader,
} from "../documents/test-service";

/**
 * The service is started with this address and the fourth reader signs up with it, so the two uses
 * must stay equal.
 */
const adminEmail = "admin@lumora.test";
let service: LumoraTestService;
/**
 * Filled in beforeAll, so nothing evaluated while the file loads, such as the case table, may read
 * it. Anonymous is excluded because it has no account, uid or token.
 */
let readers: Record<Exclude<Role, "anonymous">, TestReader>;

type Role = "anonymous" | "alice" | "bob" | "carol" | "admin";
type Switch = "on" | "off";

/**
 * Both seeding and snapshots walk this list, so a collection missing here would be neither emptied
 * between cases nor compared. The last two names are ones clients may not use; they are listed so
 * that a write that slipped through would show. "constructor" is also a name that plain objects
 * inherit, which a careless table lookup would find.
 */
const collections = [
  "users",
  "blogPostAgora",
  "postCommenstAgora",
  "noticeBox",
  "Key",
  "showMyYouTube",
  "ShowWiget",
  "other",
  "constructor",
];

/** Cases name readers as "{alice}"; their real uids are known once they have signed up. */
const ref = (name: string) => ({ $ref: `users/{${name}}` });

/**
 * Walks a value and swaps each "{name}" for that reader's uid, returning the same shape. With
 * alice's uid as u1, { $ref: "users/{alice}" } becomes { $ref: "users/u1" }. It must run after
 * sign-up, and a name that is not in readers throws instead of passing through.
 */
function resolve<T>(value: T): T {
  if (typeof value === "string") {
    return value.replace(/\{(\w+)\}/g, (_, name: keyof typeof readers) => readers[name].uid) as T;
  }
  if (Array.isArray(value)) return value.map(resolve) as T;
  if (typeof value === "object" && value !== null) {
    // Only values are resolved; a placeholder used as an object key would stay as it is.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)])) as T;
  }
  // Numbers, booleans and null hold no placeholders and pass through unchanged.
  return value;
}
/**
 * Used both as the seeded comment's target and as the default target of new comments, so it must
 * match the path of the seeded post.
 */
const post = { $ref: "blogPostAgora/alicePost" };

/** The same small world before every case: alice wrote a post, bob commented on it. */
async function seed(communitySwitch: Switch) {
  // Emptying comes first, because documents created by an earlier case, such as blogPostAgora/new,
  // would otherwise survive and turn the next creation into a change of an existing document.
  for (const collection of collections) {
    const { docs } = await service.documents.query({ collection }, systemActor);
    for (const doc of docs) {
      await service.documents.commit(
        { op: "delete", path: `${collection}/${doc.id}` },
        systemActor,
      );
    }
  }
  // The values are chosen so that allowed changes have something to act on: bob's thumb is there
  // for him to remove, and numComments starts at 1, so adding -1 gives 0. Carol has no users
  // document, which leaves her free to create her own. The community switch is a document too, so
  // each case sets it simply by seeding.
  const docs: [string, Record<string, unknown>][] = [
    [
      "users/{alice}",
      { email: "alice@lumora.test", uid: "{alice}", display_name: "Alice", phone_number: "+100" },
    ],
    ["users/{bob}", { email: "bob@lumora.test", uid: "{bob}", display_name: "Bob" }],
    [
      "blogPostAgora/alicePost",
      {
        blogTitle: "Urine strips",
        blogpostTime: { $ts: 1_700_000_000_000_000 },
        postBlogUser: ref("alice"),
        thumbs: [ref("bob")],
        likess: [],
        readMessages: ["{bob}"],
        numComments: 1,
      },
    ],
    [
      "postCommenstAgora/bobComment",
      { user: ref("bob"), post, comment: "Nice", timePosted: { $ts: 2 } },
    ],
    ["noticeBox/notice1", { Title: "Welcome" }],
    ["Key/key1", { API_KEY: "secret" }],
    ["showMyYouTube/card", { yesShow: "yes" }],
    ["ShowWiget/switch", { visibleElement: communitySwitch === "on" ? "open" : "" }],
  ];
  // The system actor is used because authorizeRead lets it through without checks, and the seed
  // includes collections that clients may not write. Paths are resolved along with the data, since
  // the users documents are stored under real uids.
  for (const [path, data] of docs) {
    await service.documents.commit(resolve({ op: "set" as const, path, data }), systemActor);
  }
}

/**
 * Reads as the system actor, whose view hides no keys, so a change to an e-mail or to the AI key
 * shows up in the comparison as well.
 */
async function everything() {
  const state: Record<string, unknown> = {};
  for (const collection of collections) {
    state[collection] = (await service.documents.query({ collection }, systemActor)).docs;
  }
  return state;
}

// Accounts are made once for the file, because seeding replaces documents only and the uids and
// tokens have to stay valid across cases.
beforeAll(async () => {
  service = await startLumoraService({ adminEmail });
  // Promise.all keeps the order of its input, so the three results match the names whichever
  // sign-up finishes first.
  const [alice, bob, carol] = await Promise.all(
    ["alice", "bob", "carol"].map((name) => service.signUp(`${name}@lumora.test`)),
  );
  // The administrator's address is verified only after the first describe block.
  const admin = await service.signUp(adminEmail);
  readers = { alice, bob, carol, admin } as typeof readers;
});
afterAll(() => service.close());

/**
 * Data and queries are loosely typed on purpose: the cases need unknown keys and wrong types, such
 * as a bio of 5, that a stricter type would reject before the service could.
 */
type Operation =
  | { op: "set" | "update"; path: string; data: Record<string, unknown> }
  | { op: "delete"; path: string }
  | { op: "get"; path: string }
  | { op: "query"; query: Record<string, unknown> };

/**
 * All but "allowed" are error codes compared with the reply. The cases keep them apart:
 * invalid-argument for a key or type that does not fit, permission-denied for a well-formed
 * request that this reader may not make, and unauthenticated for one that needs signing in.
 */
type Expected = "allowed" | "invalid-argument" | "permission-denied" | "unauthenticated";

/**
 * A post that is accepted as it stands, so a case that spreads it and alters one key tests that
 * key alone. Adding numComments: 7, for example, turns an allowed creation into a refused one.
 */
const newPost = (author: string) => ({
  blogTitle: "Glucose",
  blogpostTime: { $ts: 1_700_000_000_000_001 },
  postBlogUser: ref(author),
  blogDescription: "",
});
/**
 * The target is typed unknown so that cases can point a comment at a post that does not exist, or
 * at a users document instead of a post.
 */
const newComment = (author: string, on: unknown = post) => ({
  user: ref(author),
  post: on,
  comment: "Thanks",
  timePosted: { $ts: 3 },
  commentOwner: true,
});
/**
 * The const assertion keeps op as the literal "update"; widened to string, it would no longer fit
 * Operation.
 */
const upd = (path: string, data: Record<string, unknown>) => ({
  op: "update" as const,
  path,
  data,
});
const set = (path: string, data: Record<string, unknown>) => ({ op: "set" as const, path, data });
const del = (path: string) => ({ op: "delete" as const, path });
/**
 * This path and the next one are seeded before each case, so operations on them meet an existing
 * document. That is why a set on this path is refused even to alice, its author.
 */
const P = "blogPostAgora/alicePost";
const C = "postCommenstAgora/bobComment";

// role, community switch, operation, outcome
const cases: [Role, Switch, Operation, Expected][] = [
  // users: one's own document, created with one's own e-mail and uid
  [
    "carol",
    "off",
    set("users/{carol}", { email: "carol@lumora.test", uid: "{carol}", created_time: { $ts: 5 } }),
    "allowed",
  ],
  [
    "carol",
    "off",
    set("users/{carol}", { email: "alice@lumora.test", uid: "{carol}" }),
    "permission-denied",
  ],
  ["carol", "off", set("users/{carol}", { display_name: "Carol" }), "permission-denied"],
  [
    "carol",
    "off",
    set("users/dave", { email: "carol@lumora.test", uid: "{carol}" }),
    "permission-denied",
  ],
  [
    "carol",
    "off",
    set("users/{alice}", { email: "carol@lumora.test", uid: "{carol}" }),
    "permission-denied",
  ],
  [
    "alice",
    "off",
    upd("users/{alice}", { display_name: "Al", bio: "", photo_url: "", acceptTerms: true }),
    "allowed",
  ],
  ["alice", "off", upd("users/{alice}", { email: "new@lumora.test" }), "permission-denied"],
  ["alice", "off", upd("users/{alice}", { uid: "{bob}" }), "permission-denied"],
  ["alice", "off", upd("users/{alice}", { myNotifications: { $union: ["notice1"] } }), "allowed"],
  ["alice", "off", upd("users/{alice}", { myNotifications: ["notice1"] }), "permission-denied"],
  [
    "alice",
    "off",
    upd("users/{alice}", { myNotifications: { $remove: ["notice1"] } }),
    "permission-denied",
  ],
  ["alice", "off", upd("users/{alice}", { favouriteColour: "red" }), "invalid-argument"],
  ["alice", "off", upd("users/{alice}", { bio: 5 }), "invalid-argument"],
  ["alice", "off", upd("users/{alice}", { myNotifications: { $union: [1] } }), "invalid-argument"],
  ["bob", "on", upd("users/{alice}", { bio: "hacked" }), "permission-denied"],
  ["alice", "on", del("users/{alice}"), "permission-denied"],
  ["anonymous", "on", upd("users/{alice}", { bio: "x" }), "unauthenticated"],
  // posts: created by the administrator, or by anyone while the switch is on, as oneself
  ["carol", "off", set("blogPostAgora/new", newPost("carol")), "permission-denied"],
  ["carol", "on", set("blogPostAgora/new", newPost("carol")), "allowed"],
  ["admin", "off", set("blogPostAgora/new", newPost("admin")), "allowed"],
  ["carol", "on", set("blogPostAgora/new", newPost("alice")), "permission-denied"],
  [
    "carol",
    "on",
    set("blogPostAgora/new", { ...newPost("carol"), thumbs: [ref("carol")] }),
    "permission-denied",
  ],
  [
    "carol",
    "on",
    set("blogPostAgora/new", { ...newPost("carol"), numComments: 7 }),
    "permission-denied",
  ],
  [
    "carol",
    "on",
    set("blogPostAgora/new", { ...newPost("carol"), blogTitle: 3 }),
    "invalid-argument",
  ],
  [
    "carol",
    "on",
    set("blogPostAgora/new", { ...newPost("carol"), postBlogUser: "users/{carol}" }),
    "invalid-argument",
  ],
  // posts: reactions by anyone signed in, each only with their own reference or uid
  ["bob", "off", upd(P, { thumbs: { $remove: [ref("bob")] } }), "allowed"],
  [
    "carol",
    "off",
    upd(P, { thumbs: { $union: [ref("carol")] }, likess: { $union: [ref("carol")] } }),
    "allowed",
  ],
  ["carol", "off", upd(P, { likess: { $union: [ref("bob")] } }), "permission-denied"],
  ["carol", "off", upd(P, { thumbs: { $remove: [ref("bob")] } }), "permission-denied"],
  [
    "carol",
    "off",
    upd(P, { thumbs: { $union: [ref("carol"), ref("alice")] } }),
    "permission-denied",
  ],
  ["carol", "off", upd(P, { likess: [ref("carol")] }), "permission-denied"],
  ["carol", "off", upd(P, { readMessages: { $union: ["{carol}"] } }), "allowed"],
  ["carol", "off", upd(P, { readMessages: { $union: ["dave"] } }), "permission-denied"],
  ["carol", "off", upd(P, { readMessages: { $remove: ["{bob}"] } }), "permission-denied"],
  ["carol", "off", upd(P, { numComments: { $inc: 1 } }), "allowed"],
  ["carol", "off", upd(P, { numComments: { $inc: -1 } }), "allowed"],
  ["carol", "off", upd(P, { numComments: { $inc: 2 } }), "permission-denied"],
  ["carol", "off", upd(P, { numComments: { $inc: { $real: 1 } } }), "invalid-argument"],
  ["carol", "off", upd(P, { numComments: 0 }), "permission-denied"],
  ["anonymous", "on", upd(P, { thumbs: { $union: [ref("bob")] } }), "unauthenticated"],
  // posts: content by the author only; author and time never change
  [
    "alice",
    "off",
    upd(P, { blogTitle: "Urinalysis", videoLink: "", webInfoLink: "", numComments: { $inc: 1 } }),
    "allowed",
  ],
  ["carol", "on", upd(P, { blogTitle: "Mine now" }), "permission-denied"],
  ["admin", "on", upd(P, { blogTitle: "Moderated" }), "permission-denied"],
  ["alice", "off", upd(P, { postBlogUser: ref("carol") }), "permission-denied"],
  ["alice", "off", upd(P, { blogpostTime: { $ts: 9 } }), "permission-denied"],
  ["alice", "off", set(P, newPost("alice")), "permission-denied"],
  ["alice", "off", del(P), "allowed"],
  ["carol", "on", del(P), "permission-denied"],
  ["admin", "on", del(P), "permission-denied"],
  // comments: as oneself, on an existing post, by its author or anyone while the switch is on
  ["alice", "off", set("postCommenstAgora/new", newComment("alice")), "allowed"],
  ["carol", "off", set("postCommenstAgora/new", newComment("carol")), "permission-denied"],
  ["admin", "off", set("postCommenstAgora/new", newComment("admin")), "permission-denied"],
  ["carol", "on", set("postCommenstAgora/new", newComment("carol")), "allowed"],
  ["carol", "on", set("postCommenstAgora/new", newComment("bob")), "permission-denied"],
  [
    "carol",
    "on",
    set("postCommenstAgora/new", newComment("carol", { $ref: "blogPostAgora/gone" })),
    "permission-denied",
  ],
  [
    "carol",
    "on",
    set("postCommenstAgora/new", newComment("carol", ref("alice"))),
    "permission-denied",
  ],
  [
    "carol",
    "on",
    set("postCommenstAgora/new", { ...newComment("carol"), likes: 1 }),
    "invalid-argument",
  ],
  ["bob", "off", upd(C, { comment: "Edited", titleComment: "", photoLink: "" }), "allowed"],
  ["bob", "off", upd(C, { post: { $ref: "blogPostAgora/other" } }), "permission-denied"],
  ["bob", "off", upd(C, { user: ref("carol") }), "permission-denied"],
  ["alice", "on", upd(C, { comment: "Edited by the post's author" }), "permission-denied"],
  ["bob", "off", del(C), "allowed"],
  ["alice", "on", del(C), "permission-denied"],
  // notices: created by the administrator or while the switch is on; changed by the administrator
  [
    "admin",
    "off",
    set("noticeBox/new", { Title: "Exam dates", notificationTime: { $ts: 4 } }),
    "allowed",
  ],
  ["carol", "off", set("noticeBox/new", { Title: "Exam dates" }), "permission-denied"],
  ["carol", "on", set("noticeBox/new", { Title: "Exam dates" }), "allowed"],
  ["carol", "on", set("noticeBox/new", { Title: "Exam dates", pinned: true }), "invalid-argument"],
  [
    "admin",
    "off",
    upd("noticeBox/notice1", { Title: "Hello", image: "", imageLink: "" }),
    "allowed",
  ],
  ["carol", "on", upd("noticeBox/notice1", { Title: "Hello" }), "permission-denied"],
  ["admin", "off", del("noticeBox/notice1"), "allowed"],
  ["carol", "on", del("noticeBox/notice1"), "permission-denied"],
  ["anonymous", "on", set("noticeBox/new", { Title: "x" }), "unauthenticated"],
  // maintained on the service: no client writes
  ["admin", "on", upd("Key/key1", { API_KEY: "mine" }), "permission-denied"],
  ["admin", "on", upd("ShowWiget/switch", { visibleElement: "" }), "permission-denied"],
  ["alice", "on", set("showMyYouTube/new", { yesShow: "" }), "permission-denied"],
  ["alice", "on", set("other/x", { a: 1 }), "permission-denied"],
  ["alice", "on", set("constructor/x", {}), "permission-denied"],
  ["alice", "on", del("__proto__/x"), "permission-denied"],
  // reads
  ["anonymous", "off", { op: "get", path: "users/{alice}" }, "unauthenticated"],
  ["anonymous", "off", { op: "query", query: { collection: "blogPostAgora" } }, "unauthenticated"],
  [
    "anonymous",
    "off",
    { op: "query", query: { collection: "postCommenstAgora" } },
    "unauthenticated",
  ],
  ["anonymous", "off", { op: "get", path: "noticeBox/notice1" }, "allowed"],
  ["anonymous", "off", { op: "query", query: { collection: "ShowWiget", limit: 1 } }, "allowed"],
  [
    "anonymous",
    "off",
    { op: "query", query: { collection: "showMyYouTube", limit: 1 } },
    "allowed",
  ],
  ["anonymous", "off", { op: "query", query: { collection: "Key", limit: 1 } }, "allowed"],
  ["bob", "off", { op: "get", path: "users/{alice}" }, "allowed"],
  [
    "bob",
    "off",
    {
      op: "query",
      query: { collection: "postCommenstAgora", where: [{ field: "post", op: "==", value: post }] },
    },
    "allowed",
  ],
  [
    "bob",
    "off",
    {
      op: "query",
      query: {
        collection: "users",
        where: [{ field: "email", op: "==", value: "alice@lumora.test" }],
      },
    },
    "permission-denied",
  ],
  [
    "bob",
    "off",
    { op: "query", query: { collection: "Key", orderBy: { field: "API_KEY", direction: "asc" } } },
    "permission-denied",
  ],
  ["bob", "off", { op: "get", path: "other/x" }, "permission-denied"],
];

/**
 * Titles are built while tests are collected, before anyone has signed up, so they show
 * placeholders such as "{alice}" and stay the same from run to run.
 */
function describeCase([role, communitySwitch, operation]: (typeof cases)[number]) {
  const target = "query" in operation ? operation.query.collection : operation.path;
  const data = "data" in operation ? ` ${JSON.stringify(operation.data)}` : "";
  return `${role}, switch ${communitySwitch}: ${operation.op} ${target}${data}`;
}

/**
 * Sends one operation as a role and returns the reply without judging it. Placeholders are
 * resolved here, at the last moment, when the uids are known.
 */
async function perform(role: Role, operation: Operation) {
  // Without a token the request counts as signed out.
  const token = role === "anonymous" ? undefined : readers[role].token;
  if (operation.op === "get")
    return api(service.url, `/api/db/doc/${resolve(operation.path)}`, { token });
  if (operation.op === "query")
    return api(service.url, "/api/db/query", { token, json: resolve(operation.query) });
  // Sets, updates and deletes share one endpoint, which tells them apart by the op in the body;
  // that is why the whole operation is sent.
  return api(service.url, "/api/db/write", { token, json: resolve(operation) });
}

// Has to stay ahead of the next block, which verifies the address; nothing in this file takes that
// back.
describe("an administrator whose address is not verified yet", () => {
  it.each<[string, Operation]>([
    ["creating a post", set("blogPostAgora/new", newPost("admin"))],
    ["changing a notice", upd("noticeBox/notice1", { Title: "Hello" })],
  ])("is refused %s, and told to verify", async (_name, operation) => {
    // With the switch off, creating a post depends on being the administrator; with it on, any
    // signed-in reader may create one and the refusal would prove nothing.
    await seed("off");
    const before = await everything();
    const reply = await perform("admin", operation);
    // The exact message is compared because the code alone would not tell an unverified
    // administrator from an ordinary reader.
    expect(reply.body.error).toEqual({
      code: "permission-denied",
      message: "Verify the administrator's e-mail address first",
    });
    expect(await everything()).toEqual(before);
  });
});

describe("who may do what", () => {
  // Runs when this block starts, after the tests of the block above, so the admin cases below act
  // with a verified address.
  beforeAll(() => service.verify(readers.admin));

  // Each case is wrapped in a pair with its title: the title fills "%s", and the case arrives as
  // one argument instead of being spread over four.
  it.each(cases.map((c) => [describeCase(c), c] as const))("%s", async (_name, testCase) => {
    const [role, communitySwitch, operation, expected] = testCase;
    await seed(communitySwitch);
    // Taken after seeding and before the request, so any difference comes from the request. For
    // carol adding 2 to numComments, the count is 1 here and must still be 1 afterwards.
    const before = await everything();
    const reply = await perform(role, operation);
    const after = await everything();
    if (expected === "allowed") {
      expect(reply.body.error).toBeUndefined();
      expect(reply.status).toBe(200);
      const isRead = operation.op === "get" || operation.op === "query";
      // An allowed write must leave a visible change, so a service that answered 200 and stored
      // nothing would fail. A new allowed case therefore has to alter the seeded data; writing a
      // value that is already there would not pass.
      if (!isRead) expect(after).not.toEqual(before);
    } else {
      // Only the code and the presence of a text are checked here; exact wording is left to the
      // test below.
      expect(reply.body.error).toMatchObject({ code: expected, message: expect.any(String) });
      expect(after).toEqual(before);
    }
  });

  it("names the refused key and the reason in the message", async () => {
    await seed("off");
    // One seed is enough and the requests may run side by side, because all five are refused and
    // none alters what another sees. "toString" is a name every plain object inherits, so it shows
    // that only keys listed in the table itself count.
    const messages = await Promise.all([
      perform("alice", upd("users/{alice}", { favouriteColour: "red" })),
      perform("alice", upd("users/{alice}", { toString: "x" })),
      perform("carol", upd(P, { likess: { $union: [ref("bob")] } })),
      perform("alice", upd("users/{alice}", { email: "x@lumora.test" })),
      perform("carol", set("noticeBox/new", { Title: "x" })),
    ]);
    // Replies come back in the order of the requests, so each message lines up with its request
    // above.
    expect(messages.map((reply) => (reply.body.error as { message: string }).message)).toEqual([
      '"users" documents have no key "favouriteColour"',
      '"users" documents have no key "toString"',
      '"likess" changes only by adding or removing your own users reference',
      '"email" never changes',
      "Only the administrator creates notices while the community switch is off",
    ]);
  });
});

describe("what other readers see", () => {
  // Seeding once is enough, since this block only reads.
  beforeAll(() => seed("on"));

  it("leaves out another reader's e-mail and phone, and the AI key", async () => {
    const { alice, bob } = readers;
    const fromBob = await api(service.url, `/api/db/doc/users/${alice.uid}`, { token: bob.token });
    // An exact comparison, so a leaked e-mail or phone number would fail. Of alice's four seeded
    // keys, bob receives two.
    expect(fromBob.body).toEqual({ exists: true, data: { uid: alice.uid, display_name: "Alice" } });
    const own = await api(service.url, `/api/db/doc/users/${alice.uid}`, { token: alice.token });
    expect(own.body.data).toMatchObject({ email: "alice@lumora.test", phone_number: "+100" });

    // Lists are filtered document by document: in one answer alice gets her own record in full and
    // bob's without his e-mail.
    const users = await api(service.url, "/api/db/query", {
      token: alice.token,
      json: { collection: "users" },
    });
    // The order of the documents does not matter here. Bob's entry is spelled out in full, so any
    // extra key in it fails, while alice's needs only to contain her e-mail.
    expect(users.body.docs).toEqual(
      expect.arrayContaining([
        { id: alice.uid, data: expect.objectContaining({ email: "alice@lumora.test" }) },
        { id: bob.uid, data: { uid: bob.uid, display_name: "Bob" } },
      ]),
    );

    // Sent without a token, as the record is open to signed-out readers.
    const key = await api(service.url, "/api/db/query", { json: { collection: "Key", limit: 1 } });
    // The document itself is still listed; only its hidden key is gone, which leaves empty data.
    expect(key.body.docs).toEqual([{ id: "key1", data: {} }]);
    // Read directly from the store to show that the key is left out of replies and not removed
    // from the stored document.
    expect((await service.documents.get("Key/key1")).data).toEqual({ API_KEY: "secret" });
  });
});
