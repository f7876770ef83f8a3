/*
 * Exercises the router on plain objects, with nothing rendered: sign-in events that refresh it,
 * the page stack under go, push and pop, the browser's back action, and the texts that carry
 * document references in a location. The router cases build a fresh TSRouter, act on it and
 * compare the names on its stack, bottom page first. The back cases hand the router a
 * MemoryHistory and wait after each step before they look. The shared notifier, the route observer
 * and the debug log outlive a single test, so their flag, subscription and lines are reset around
 * the tests that touch them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { clearDebugLog, debugLogLines } from "../debug_log";
import { AppStateNotifier, type AuthUserEvent, prepareAuthEvent } from "./app_state_notifier";
import { safePop, withoutNulls } from "./helpers";
import { TSParameters } from "./parameters";
import { routeObserver } from "./route_observer";
import { type TSRoute, TSRouter } from "./router";
import { deserializeParam, type ParamReference, serializeParam } from "./serialization";
import { MemoryHistory } from "./test_history";
import { fadeTransition, transitionInfoKey } from "./transition_info";

const signedIn = (uid: string): AuthUserEvent => ({ loggedIn: true, uid });
const signedOut: AuthUserEvent = { loggedIn: false, uid: undefined };

/**
 * The listener stands where the app would refresh its router, so the counter tells how often an
 * event got through.
 */
function countingNotifier() {
  const notifier = new AppStateNotifier();
  const counter = { refreshes: 0 };
  notifier.addListener(() => {
    counter.refreshes += 1;
  });
  return { notifier, counter };
}

describe("AppStateNotifier", () => {
  // Each row starts from a notifier that has heard nothing, so the first event counts even when it
  // is signed out. A repeated uid adds no refresh, while a repeated signed-out event does: u1, u1
  // gives 1, but two sign-outs give 2.
  test.each<[string, AuthUserEvent[], number]>([
    ["the first event, signed out", [signedOut], 1],
    ["the first event, signed in", [signedIn("u1")], 1],
    ["the same uid twice", [signedIn("u1"), signedIn("u1")], 1],
    ["another uid", [signedIn("u1"), signedIn("u2")], 2],
    ["a sign-out after a sign-in", [signedIn("u1"), signedOut], 2],
    ["two signed-out events", [signedOut, signedOut], 2],
  ])("refreshes the router on %s", (_case, events, refreshes) => {
    const { notifier, counter } = countingNotifier();
    for (const event of events) notifier.update(event);
    expect(counter.refreshes).toBe(refreshes);
  });

  test("a suppressed event refreshes nothing, and the suppression lasts one event only", () => {
    const { notifier, counter } = countingNotifier();
    // Suppression silences the listeners, not the state: loggedIn is already true after this event
    // although the count stays 0.
    notifier.notifyOnAuthChange = false;
    notifier.update(signedIn("u1"));
    expect(counter.refreshes).toBe(0);
    expect(notifier.loggedIn).toBe(true);
    notifier.update(signedOut);
    expect(counter.refreshes).toBe(1);
  });

  test("prepareAuthEvent suppresses the next event of the app's one notifier", () => {
    const notifier = AppStateNotifier.instance;
    prepareAuthEvent();
    expect(notifier.notifyOnAuthChange).toBe(false);
    // This update uses up the suppression. Without it the flag would stay false on the shared
    // instance and swallow the first event of whatever uses it next.
    notifier.update(signedOut);
    expect(notifier.notifyOnAuthChange).toBe(true);
  });

  // Two notifiers are needed because loading ends once per instance; each one gets the two
  // conditions in a different order and must still be loading after the first.
  test("loads until the first event has arrived and the splash has ended, in either order", () => {
    const early = new AppStateNotifier();
    early.update(signedOut);
    expect(early.loading).toBe(true);
    early.stopShowingSplashImage();
    expect(early.loading).toBe(false);

    const late = new AppStateNotifier();
    late.stopShowingSplashImage();
    expect(late.loading).toBe(true);
    late.update(signedIn("u1"));
    expect(late.loading).toBe(false);
  });
});

const page = (name: string) => () => name;
/**
 * Settings is the one entry whose name and path differ beyond the first letter's case rule of
 * Login, so a lookup by name and a lookup by path can be told apart: "/settings" finds it,
 * "/Settings" does not.
 */
const table: TSRoute[] = [
  { name: "Login", path: "login", builder: page("login") },
  { name: "createAccount", path: "createAccount", builder: page("createAccount") },
  { name: "Settings", path: "settings", builder: page("settings") },
  { name: "contentAgora", path: "contentAgora", builder: page("contentAgora") },
];

/**
 * A string start leaves the router without a history, so only its stack can be observed. A
 * MemoryHistory start supplies the first location itself and receives the router's base and top
 * entries.
 */
function makeRouter(start: string | MemoryHistory) {
  return new TSRouter({
    routes: table,
    rootBuilder: page("root"),
    // Document paths resolve to themselves, which keeps a database out of these tests.
    documentAt: (path) => path,
    ...(typeof start === "string" ? { initialLocation: start } : { history: start }),
  });
}

const names = (router: TSRouter) => router.stack.map((e) => e.name);

describe("TSRouter", () => {
  // A matched path gets the root beneath it, and the query plays no part in the match. An
  // unmatched one yields the error page alone, whose name is the empty text, with no root to pop
  // to.
  test.each<[string, string[]]>([
    ["/", ["_initialize"]],
    ["/settings", ["_initialize", "Settings"]],
    ["/contentAgora?ref=abc", ["_initialize", "contentAgora"]],
    ["/Settings", [""]],
    ["/nowhere", [""]],
  ])("a start at %s builds the stack %j", (location, stack) => {
    expect(names(makeRouter(location))).toEqual(stack);
  });

  test("push adds a page on top, pop and safePop take it away, safePop on the last page goes to /", () => {
    const router = makeRouter("/settings");
    router.pushNamed("contentAgora", { queryParameters: { ref: "p1" } });
    expect(names(router)).toEqual(["_initialize", "Settings", "contentAgora"]);
    expect(router.location).toBe("/contentAgora?ref=p1");
    router.pop();
    safePop(router);
    expect(names(router)).toEqual(["_initialize"]);
    expect(router.canPop()).toBe(false);

    // The error page is the only page here, so pop would do nothing; safePop has to navigate to
    // "/" instead, which brings in a root page.
    const error = makeRouter("/nowhere");
    safePop(error);
    expect(names(error)).toEqual(["_initialize"]);
    expect(error.location).toBe("/");
  });

  test("go replaces every page but the root, which keeps its state", () => {
    const router = makeRouter("/login");
    const root = router.stack[0];
    router.pushNamed("Settings");
    // Keys identify mounted pages, so they are noted before the go. The root's key is among them,
    // which is why the check below skips index 0 and looks for reuse only above it.
    const replaced = router.stack.map((e) => e.key);
    router.goNamed("createAccount", { extra: fadeTransition(200) });
    expect(names(router)).toEqual(["_initialize", "createAccount"]);
    // Identity matters, not equality: go asks for the root at "/" without extra, gets the existing
    // entry back, and so React keeps the page mounted with its state.
    expect(router.stack[0]).toBe(root);
    expect(router.stack.slice(1).some((e) => replaced.includes(e.key))).toBe(false);
    expect(router.top.transition).toEqual({
      hasTransition: true,
      transitionType: "fade",
      duration: 200,
    });
  });

  test("pages learn when another page covers them and when they are on top again", () => {
    const router = makeRouter("/settings");
    const heard: string[] = [];
    // Taken before the push, since router.top is a different page afterwards.
    const settingsKey = router.top.key;
    const stop = routeObserver.subscribe(settingsKey, {
      didPushNext: () => heard.push("covered"),
      didPopNext: () => heard.push("uncovered"),
    });
    router.pushNamed("contentAgora");
    router.pop();
    // Replacing the Settings page is neither a cover nor an uncover, so the list must still hold
    // just the two earlier calls.
    router.goNamed("Login");
    stop();
    expect(heard).toEqual(["covered", "uncovered"]);
  });
});

describe("TSRouter with the browser's back action", () => {
  // Browser history reports a back step asynchronously, so the stack may be compared only after a
  // short wait that also covers a further back() made by the router itself.
  const backAndSettle = async (history: MemoryHistory) => {
    history.back();
    await new Promise((r) => setTimeout(r, 5));
  };

  // The history holds a base entry and a top entry however deep the stack is. Each back lands on
  // the base; the router pops and pushes a new top entry for the page now shown. On the root
  // nothing can be popped, so the router steps back once more and leaves.
  test("back pops one page at a time, then leaves the app from the root page", async () => {
    const history = new MemoryHistory("/settings");
    const router = makeRouter(history);
    router.pushNamed("contentAgora");
    expect(history.location).toBe("/contentAgora");
    await backAndSettle(history);
    expect(names(router)).toEqual(["_initialize", "Settings"]);
    expect(history.location).toBe("/settings");
    await backAndSettle(history);
    expect(names(router)).toEqual(["_initialize"]);
    expect(history.leftApp).toBe(false);
    await backAndSettle(history);
    expect(history.leftApp).toBe(true);
  });

  test("back on a blocking page does nothing until the block is released", async () => {
    const history = new MemoryHistory("/");
    const router = makeRouter(history);
    router.goNamed("createAccount");
    const release = router.blockBack(router.top.key);
    await backAndSettle(history);
    // The second back shows that the first refusal restored the top entry; had the router stayed
    // on its base entry, this step would have left the app.
    await backAndSettle(history);
    expect(names(router)).toEqual(["_initialize", "createAccount"]);
    expect(history.location).toBe("/createAccount");
    release();
    await backAndSettle(history);
    expect(names(router)).toEqual(["_initialize"]);
  });

  // Three pages are replaced at once. The go rewrites the single top entry in place, so one back
  // pops createAccount to the root and the next one leaves.
  test("after go, back never returns to the pages it replaced", async () => {
    const history = new MemoryHistory("/login");
    const router = makeRouter(history);
    router.pushNamed("Settings");
    router.pushNamed("contentAgora");
    router.goNamed("createAccount");
    await backAndSettle(history);
    expect(names(router)).toEqual(["_initialize"]);
    await backAndSettle(history);
    expect(history.leftApp).toBe(true);
  });

  test("a reload on a page keeps the app's two history entries", () => {
    const history = new MemoryHistory("/settings");
    makeRouter(history);
    // The second router stands for the reload: it finds the top state already in the history and
    // rewrites that entry. Treating it as a first start would turn it into another base and push a
    // third entry.
    makeRouter(history);
    expect(history.entries.map((e) => e.location)).toEqual(["/settings", "/settings"]);
  });
});

describe("page parameters", () => {
  // Mirrors the shape of a database reference: a document's parent is its collection, and the
  // collection's parent is the enclosing document, or null at the top level.
  const doc = (id: string, parent?: ParamReference): ParamReference => ({
    id,
    parent: { parent: parent ?? null },
  });

  test.each<[string, ParamReference | undefined, string | undefined]>([
    ["a top-level document", doc("abc"), "abc"],
    ["a nested document", doc("y", doc("x")), "x|y"],
    ["no document", undefined, undefined],
  ])("serializeParam of %s", (_case, reference, text) => {
    expect(serializeParam(reference)).toBe(text);
  });

  // Ids pair with collections by position, outermost first. In the second row the text has two ids
  // but only one collection, so y is left out and the path ends at /noticeBox/x.
  test.each<[string, string[], string]>([
    ["abc", ["blogPostAgora"], "/blogPostAgora/abc"],
    ["x|y", ["noticeBox"], "/noticeBox/x"],
    ["x|y", ["a", "b"], "/a/x/b/y"],
  ])("deserializeParam of %s in %j is %s", (text, collections, path) => {
    expect(deserializeParam(text, collections, (p) => p)).toBe(path);
  });

  test("a path the database rejects gives an absent parameter and a debug line", () => {
    clearDebugLog();
    // The resolver throws as a database would on a malformed id; the error has to end up in the
    // log and not reach the page that reads the parameter.
    const refused = deserializeParam("bad id", ["users"], () => {
      throw new Error("invalid document id");
    });
    expect(refused).toBeUndefined();
    expect(debugLogLines()).toEqual(["Error deserializing parameter: Error: invalid document id"]);
  });

  // The name ref is present both as query text and as an extra object. The extra wins and comes
  // back as the same object, while userDetails exists only as text and is resolved to a path under
  // users.
  test("getParam reads query texts as references, extra objects as they are, and absent names as absent", () => {
    const post = { path: "blogPostAgora/p9" };
    const params = new TSParameters(
      {},
      { ref: "p1", userDetails: "u1" },
      { ref: post, [transitionInfoKey]: {} },
      (path) => ({ path }),
    );
    expect(params.getParam("ref", ["blogPostAgora"])).toBe(post);
    expect(params.getParam("userDetails", ["users"])).toEqual({ path: "/users/u1" });
    expect(params.getParam("missing", ["users"])).toBeUndefined();
  });

  test("withoutNulls drops absent texts and keeps the order", () => {
    expect(withoutNulls({ ref: undefined, b: "2", c: null, a: "1" })).toEqual({ b: "2", a: "1" });
    // Order is checked through the keys because toEqual ignores the order of properties.
    expect(Object.keys(withoutNulls({ b: "2", a: "1" }))).toEqual(["b", "a"]);
    expect(withoutNulls({ ref: undefined })).toEqual({});
  });
});

// Registered at the top level, so it runs before each test above as well, wherever it stands:
// hooks are collected before the first test starts.
beforeEach(() => {
  clearDebugLog();
});
