/*
 * Drives the app's account calls and user streams against one test service shared by the whole
 * run. Each test starts its own client through app(), which is closed afterwards, while accounts
 * stay in the service, so tests sign up different addresses. The stream tests collect events in
 * arrays and compare them in order, because what matters is both which events arrive and when: a
 * signed-out start is held back for a while, a sign-in or an explicit sign-out is not.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { signUp } from "../../server/test/client";
import { startTestService } from "../../server/test/start-service";
import { type AppClient, startAppClient } from "./support/app_client";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;
let client: AppClient | undefined;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// Clearing the variable keeps a client from being closed twice when a later test fails before
// starting its own.
afterEach(() => {
  client?.close();
  client = undefined;
});

/**
 * Keeps the client in the shared variable so that it is closed after the test. Call it once per
 * test, since a second call would replace the first client and leave it open.
 */
async function app(options: { sessionToken?: string } = {}) {
  client = await startAppClient(service.url, options);
  return client;
}

describe("refusals of the authentication service", () => {
  it("shows the mapped texts, or the service's message, and gives no user", async () => {
    await signUp(service.url, "taken@lumora.test", "right password");
    const { authManager, snackTexts, currentUser } = await app();

    expect(await authManager.createAccountWithEmail("taken@lumora.test", "another one")).toBeNull();
    expect(await authManager.signInWithEmail("taken@lumora.test", "wrong password")).toBeNull();
    expect(await authManager.signInWithEmail("not an address", "whatever1")).toBeNull();
    await authManager.resetPassword("not an address");

    // The order follows the four calls above. The malformed address gives the same text for the
    // sign-in and for the password reset.
    expect(snackTexts()).toEqual([
      "Error: The email is already in use by a different account",
      "Error: The supplied auth credential is incorrect, malformed or has expired",
      "Error: The e-mail address is badly formatted.",
      "Error: The e-mail address is badly formatted.",
    ]);
    expect(currentUser.loggedIn()).toBe(false);
    // Signed out, the user id is an empty string while the reference is undefined, so callers have
    // to test the two differently.
    expect(currentUser.currentUserUid()).toBe("");
    expect(currentUser.currentUserReference()).toBeUndefined();
  });

  it("hides the snack bar that is showing before an error, not before the reset confirmation", async () => {
    const { authManager, snackbar } = await app();
    const earlier = snackbar.showSnackBar({ content: "earlier" });
    // Holds the id of the current bar at each change, with undefined standing for no bar.
    const hidden: (number | undefined)[] = [];
    snackbar.subscribeSnackBar((current) => hidden.push(current?.id));
    await authManager.signInWithEmail("nobody@lumora.test", "wrong password");
    // The first change must be the removal of the earlier bar. An empty list would pass here as
    // well, but the next check requires that the error did appear.
    expect(hidden[0]).toBeUndefined();
    expect(snackbar.currentSnackBar()?.text).toMatch(/^Error: /);

    // Emptied in place because the subscriber keeps pushing to this same array.
    hidden.length = 0;
    await authManager.resetPassword("nobody@lumora.test");
    // Exactly one entry, and a number: the confirmation takes the place of the error bar with no
    // moment in between without a bar.
    expect(hidden).toEqual([expect.any(Number)]);
    expect(snackbar.currentSnackBar()).toMatchObject({
      text: "Password reset email sent",
      look: "default",
      durationMs: 4000,
    });
    expect(earlier.id).not.toBe(snackbar.currentSnackBar()?.id);
  });
});

describe("the signed-in user stream", () => {
  it("drops a held-back signed-out event when a sign-in follows within the hold-back", async () => {
    const account = await signUp(service.url, "quick@lumora.test", "right password");
    const { streams, authService } = await app();
    const events: (string | undefined)[] = [];
    // a sign-in takes the service a password hash, so the hold-back is stretched to cover it
    const holdBackMs = 8000;
    const cancel = streams.lumoraFirebaseUserStream(holdBackMs).listen((user) => {
      events.push(user.uid);
    });
    // Gives the signed-out start time to arise and be held back. 100 ms is far below the 8000 ms
    // hold-back, so nothing may have been delivered yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events).toEqual([]);
    await authService.signInWithEmailAndPassword("quick@lumora.test", "right password");
    // If the signed-out event had only been delayed or passed on, an undefined would stand in this
    // list beside the user id.
    expect(events).toEqual([account.user.uid]);
    cancel();
  });

  it("delivers a signed-out start only after the hold-back", async () => {
    const { streams, currentUser } = await app();
    // Taken before listening starts, so the measured time cannot come out shorter than the real
    // wait.
    const started = Date.now();
    const arrivals: [boolean, number][] = [];
    const cancel = streams
      .lumoraFirebaseUserStream()
      .listen((user) => arrivals.push([user.loggedIn, Date.now() - started]));
    await expect.poll(() => arrivals, { timeout: 3000 }).toEqual([[false, expect.any(Number)]]);
    // A signed-out state passed on at once would arrive long before this bound.
    expect(arrivals[0]?.[1]).toBeGreaterThanOrEqual(990);
    // Signed out is a user object whose loggedIn is false. An undefined user would fail this
    // check.
    expect(currentUser.signedInUser()?.loggedIn).toBe(false);
    cancel();
  });

  it("restores a saved session at start, and signs out at once", async () => {
    const account = await signUp(service.url, "saved@lumora.test", "right password");
    const { streams, authManager, currentUser } = await app({ sessionToken: account.token });
    const events: (string | undefined)[] = [];
    const cancel = streams.lumoraFirebaseUserStream().listen((user) => events.push(user.uid));
    // The user id must be the first and only event: restoring a session does not announce a
    // signed-out state beforehand.
    await expect.poll(() => events).toEqual([account.user.uid]);
    expect(currentUser.currentUserUid()).toBe(account.user.uid);
    expect(currentUser.currentUserEmail()).toBe("saved@lumora.test");

    await authManager.signOut();
    // Checked without polling, because an explicit sign-out must have reached the listener by the
    // time signOut() resolves, with no hold-back.
    expect(events).toEqual([account.user.uid, undefined]);
    expect(currentUser.loggedIn()).toBe(false);
    cancel();
  });

  it("starts signed out when the saved session has ended", async () => {
    const { streams, serviceClient } = await app({ sessionToken: "no-such-session" });
    const events: boolean[] = [];
    const cancel = streams.lumoraFirebaseUserStream().listen((user) => events.push(user.loggedIn));
    // The longer timeout leaves room for the hold-back, which applies to this signed-out start
    // too.
    await expect.poll(() => events, { timeout: 3000 }).toEqual([false]);
    // The client also drops the token that the service did not accept.
    expect(serviceClient.sessionToken()).toBeNull();
    cancel();
  });
});

describe("the identity token stream", () => {
  it("gives null after sign-out and a token for the user who signs in", async () => {
    const account = await signUp(service.url, "token@lumora.test", "right password");
    const { streams, authManager, authService } = await app({ sessionToken: account.token });
    const tokens: (string | null)[] = [];
    const cancel = streams.jwtTokenStream.listen((token) => tokens.push(token));
    await authManager.signOut();
    // Only the latest value counts, however many came before. An empty list gives undefined, which
    // is not null, so a null must really have been delivered.
    await expect.poll(() => tokens.at(-1)).toBeNull();
    await authService.signInWithEmailAndPassword("token@lumora.test", "right password");
    // Three base64url parts joined by dots, the shape of a JSON Web Token.
    await expect.poll(() => tokens.at(-1)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The middle part of the token is its payload. It is only decoded here; the signature is not
    // checked.
    const payload = JSON.parse(
      Buffer.from(tokens.at(-1)?.split(".")[1] ?? "", "base64url").toString(),
    );
    expect(payload.sub ?? payload.user_id).toBe(account.user.uid);
    cancel();
  });
});
