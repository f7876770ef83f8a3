/*
 * Tests push registration over HTTP against one running service shared by all cases. Subscriptions
 * shaped like a browser's are posted to the service, and the outcome is read straight from its
 * SQLite file, because the reply does not show which reader a subscription belongs to. The last
 * case compares the key file on disk with the published settings, before and after a second start
 * on the same data folder.
 */
import { createECDH, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signUp } from "./client";
import { startTestService } from "./start-service";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Makes a real P-256 public key and a 16-byte auth secret, so a subscription passes checks on key
 * form and length. The random endpoint keeps tests from sharing a row.
 */
function browserSubscription(
  endpoint = `https://push.example/send/${randomBytes(8).toString("hex")}`,
) {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return {
    endpoint,
    expirationTime: null,
    keys: {
      p256dh: ecdh.getPublicKey().toString("base64url"),
      auth: randomBytes(16).toString("base64url"),
    },
  };
}

/**
 * Tells three states apart: undefined means no row for the endpoint, null a row without a reader,
 * and a string the reader's uid.
 */
function storedUid(endpoint: string): string | null | undefined {
  // A second, read-only connection lets the test look at the database while the service has it in
  // use, without changing it.
  const db = new Database(join(service.config.dataDir, "push.db"), { readonly: true });
  try {
    return (
      db.prepare("SELECT uid FROM subscriptions WHERE endpoint = ?").get(endpoint) as
        | { uid: string | null }
        | undefined
    )?.uid;
  } finally {
    db.close();
  }
}

const subscribe = (body: unknown, token?: string) =>
  call(`${service.url}/api/push/subscribe`, { method: "POST", json: body, token });

describe("push registration", () => {
  it("keeps the device's subscription, with the reader once signed in", async () => {
    const subscription = browserSubscription();
    expect(await subscribe({ subscription })).toMatchObject({ status: 200, body: {} });
    expect(storedUid(subscription.endpoint)).toBeNull();

    const reader = await signUp(service.url, "pushed@lumora.test");
    // The same endpoint is sent again, now with a token, so the stored row must gain the reader's
    // uid.
    expect((await subscribe({ subscription }, reader.token)).status).toBe(200);
    expect(storedUid(subscription.endpoint)).toBe(reader.user.uid);
  });

  it("refuses what is not a Web Push subscription", async () => {
    const good = browserSubscription();
    // Each case departs from a valid subscription in one respect, so a refusal points at that one
    // check. The label is passed to `expect` to name the failing case.
    const cases: [string, unknown][] = [
      ["no subscription", {}],
      ["subscription not an object", { subscription: "https://push.example/x" }],
      ["endpoint not https", { subscription: { ...good, endpoint: "http://push.example/x" } }],
      ["endpoint not an address", { subscription: { ...good, endpoint: "push service" } }],
      ["no keys", { subscription: { endpoint: good.endpoint } }],
      ["short public key", { subscription: { ...good, keys: { ...good.keys, p256dh: "BAAA" } } }],
      [
        "auth of 8 bytes",
        {
          subscription: {
            ...good,
            keys: { ...good.keys, auth: randomBytes(8).toString("base64url") },
          },
        },
      ],
      ["expiration as text", { subscription: { ...good, expirationTime: "soon" } }],
    ];
    for (const [name, body] of cases) {
      const reply = await subscribe(body);
      expect(reply.status, name).toBe(400);
      expect(reply.body, name).toMatchObject({
        error: { code: "invalid-argument", message: expect.any(String) },
      });
    }
    // Cases that kept the good endpoint must not have left a row behind, so a refusal has to come
    // before any write.
    expect(storedUid(good.endpoint)).toBeUndefined();
  });

  it("generates the application keys once and publishes the public one", async () => {
    const stored = JSON.parse(
      readFileSync(join(service.config.dataDir, "vapid-keys.json"), "utf8"),
    );
    const published = await call<{ vapidPublicKey: string }>(`${service.url}/api/config`);
    expect(published.body.vapidPublicKey).toBe(stored.publicKey);
    // An uncompressed P-256 point is one prefix byte and two 32-byte coordinates: 1 + 32 + 32 =
    // 65.
    expect(Buffer.from(stored.publicKey, "base64url")).toHaveLength(65);
    expect(JSON.stringify(published.body)).not.toContain(stored.privateKey);

    // Starts a second service on the same folder while the first still runs. Because `dataDir` is
    // passed in, closing this one leaves the folder in place for the first.
    const restarted = await startTestService({
      dataDir: service.config.dataDir,
      logLevel: "silent",
    });
    try {
      const again = await call<{ vapidPublicKey: string }>(`${restarted.url}/api/config`);
      expect(again.body.vapidPublicKey).toBe(stored.publicKey);
    } finally {
      await restarted.close();
    }
  });
});
