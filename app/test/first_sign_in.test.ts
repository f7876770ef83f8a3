/*
 * Drives the app's account layer against one running test service and checks what sign-up, sign-in
 * and e-mail verification leave in the store and in the client's state. The service and its
 * accounts last for the whole run, so each test uses an address of its own. Each test also starts
 * a client with fresh module state, which is closed afterwards. Writes made as `system` go
 * straight to the service and stand in for changes the client did not make itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { formToken, submitForm } from "../../server/test/client";
import { readOutbox, startTestService } from "../../server/test/start-service";
import { type AppClient, startAppClient } from "./support/app_client";

type Service = Awaited<ReturnType<typeof startTestService>>;
const system = { kind: "system" } as const;
let service: Service;
let client: AppClient | undefined;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// The optional call covers a test that failed before its client existed. Clearing the variable
// keeps a later failed start from closing the previous client twice.
afterEach(() => {
  client?.close();
  client = undefined;
});

async function app() {
  client = await startAppClient(service.url);
  return client;
}

const storedUser = async (uid: string) =>
  (await service.documents.get(`users/${uid}`, system)).data;

describe("the users document of the first sign-in", () => {
  it("is created once with the account's e-mail, uid and time, then loaded as stored", async () => {
    const { authManager, currentUser } = await app();
    // The spaces around the address are deliberate: the stored document must hold it trimmed.
    const created = await authManager.createAccountWithEmail(
      "  first@lumora.test ",
      "right password",
    );
    const uid = created?.uid ?? "";
    expect(uid).not.toBe("");
    const stored = await storedUser(uid);
    // Comparing the key list fails on an extra key and on a changed key order, which
    // `toMatchObject` below would let pass.
    expect(Object.keys(stored ?? {})).toEqual(["email", "uid", "created_time"]);
    expect(stored).toMatchObject({ email: "first@lumora.test", uid });
    expect(currentUser.signedInUserRecord()?.reference.path).toBe(`users/${uid}`);
    expect(currentUser.signedInUserRecord()?.email).toBe("first@lumora.test");

    await authManager.signOut();
    // Changes the document while the reader is signed out. The next sign-in must load it as it is,
    // keeping the added name and the old creation time, instead of writing it afresh.
    await service.documents.commit(
      { op: "update", path: `users/${uid}`, data: { display_name: "Ada" } },
      system,
    );
    expect((await authManager.signInWithEmail("first@lumora.test", "right password"))?.uid).toBe(
      uid,
    );
    expect(await storedUser(uid)).toEqual({ ...stored, display_name: "Ada" });
    expect(currentUser.signedInUserRecord()?.displayName).toBe("Ada");

    await authManager.signOut();
    await service.documents.commit({ op: "delete", path: `users/${uid}` }, system);
    // Lets the clock move on, because the new creation time must be strictly later than the first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await authManager.signInWithEmail("first@lumora.test", "right password");
    const again = await storedUser(uid);
    expect(Object.keys(again ?? {})).toEqual(["email", "uid", "created_time"]);
    const createdAt = (data: typeof stored) =>
      (data?.created_time as { $ts: number } | undefined)?.$ts;
    // If the first time were missing, the infinite fallback makes the comparison fail instead of
    // passing by accident.
    expect(createdAt(again)).toBeGreaterThan(createdAt(stored) ?? Number.POSITIVE_INFINITY);
  });
});

describe("the signed-in reader", () => {
  it("reopens the live reads for the new session at sign-in and follows the users document", async () => {
    const { authManager, currentUser, records, db, streams } = await app();
    const first = await authManager.createAccountWithEmail("live@lumora.test", "right password");
    const uid = first?.uid ?? "";
    await authManager.signOut();
    // Sign-out reaches the client's state asynchronously, so both values are polled before the
    // signed-out read starts.
    await expect.poll(() => currentUser.loggedIn()).toBe(false);
    await expect.poll(() => currentUser.signedInUserRecord()).toBeUndefined();

    const events: string[] = [];
    const cancel = records.users.UsersRecord.getDocument(db.database().doc(`users/${uid}`)).listen(
      (user) => events.push(user.email),
      (error) => events.push(`error ${(error as { code?: string }).code}`),
    );
    await expect.poll(() => events).toEqual(["error unauthenticated"]);

    const widgetEvents: unknown[] = [];
    const cancelWidget = streams.authenticatedUserStream.listen((record) =>
      widgetEvents.push(record),
    );
    await authManager.signInWithEmail("live@lumora.test", "right password");
    // The same `listen` call delivers the document after its earlier error; nothing here
    // subscribes again.
    await expect.poll(() => events).toEqual(["error unauthenticated", "live@lumora.test"]);
    expect(currentUser.currentUserUid()).toBe(uid);
    expect(currentUser.currentUserReference()?.path).toBe(`users/${uid}`);

    // while the users document has no "email" key, the accessor reads it as empty
    await service.documents.commit(
      { op: "set", path: `users/${uid}`, data: { uid, display_name: "No mail" } },
      system,
    );
    // Waits for the new name first, so that the e-mail check reads the replaced record and not the
    // one before it.
    await expect.poll(() => currentUser.signedInUserRecord()?.displayName).toBe("No mail");
    expect(currentUser.currentUserEmail()).toBe("");
    expect(widgetEvents.length).toBeGreaterThanOrEqual(2);
    cancel();
    cancelWidget();
  });

  it("reads the verification flag as loaded and reloads it in the background", async () => {
    const { authManager, currentUser } = await app();
    await authManager.createAccountWithEmail("verify@lumora.test", "right password");
    await expect.poll(() => currentUser.loggedIn()).toBe(true);
    await authManager.sendEmailVerification();
    // The outbox is shared by the tests, so the newest message to this address is picked.
    const mail = readOutbox(service.outboxDir).findLast((m) => m.to === "verify@lumora.test");
    const page = await fetch(mail?.links[0] ?? "");
    await submitForm(`${service.url}/auth/verify`, { token: formToken(await page.text()) ?? "" });

    // Verification happened outside the client, so this read still gives the flag loaded earlier.
    // The poll then waits for the reloaded value.
    expect(currentUser.currentUserEmailVerified()).toBe(false);
    await expect.poll(() => currentUser.currentUserEmailVerified()).toBe(true);

    await authManager.refreshUser();
    expect(currentUser.signedInUser()?.emailVerified).toBe(true);
  });
});
