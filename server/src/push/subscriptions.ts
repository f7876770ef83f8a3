/*
 * Checks a browser's push subscription and keeps it in a SQLite table with one row per endpoint.
 * Parsing throws an invalid-argument error at the first bad field and otherwise builds a new
 * object from the checked fields, dropping unknown properties. The store checks nothing itself, so
 * callers parse before they save.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { ServiceError } from "../http/errors";

export interface PushSubscription {
  endpoint: string;
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
}

/**
 * The never return type lets TypeScript narrow a value after the check that calls this.
 */
function invalid(message: string): never {
  throw new ServiceError("invalid-argument", message);
}

function base64urlBytes(value: unknown, name: string): Buffer {
  // Buffer.from skips characters outside the alphabet instead of failing, so the pattern has to
  // refuse them first.
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) {
    invalid(`The subscription's "${name}" key must be base64url text.`);
  }
  return Buffer.from(value, "base64url");
}

/** Accepts what `PushSubscription.toJSON()` gives in a browser, and nothing else. */
export function parseSubscription(value: unknown): PushSubscription {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    invalid('Send { "subscription": <a Web Push subscription> }.');
  }
  const { endpoint, expirationTime, keys } = value as Record<string, unknown>;
  if (typeof endpoint !== "string" || endpoint.length > 2048 || !URL.canParse(endpoint)) {
    invalid('The subscription\'s "endpoint" must be an address.');
  }
  if (new URL(endpoint).protocol !== "https:")
    invalid('The subscription\'s "endpoint" must use https.');
  if (
    expirationTime !== undefined &&
    expirationTime !== null &&
    typeof expirationTime !== "number"
  ) {
    invalid('The subscription\'s "expirationTime" must be a number or null.');
  }
  if (typeof keys !== "object" || keys === null) invalid('The subscription needs "keys".');
  const { p256dh, auth } = keys as Record<string, unknown>;
  const publicKey = base64urlBytes(p256dh, "p256dh");
  // An uncompressed point is the byte 4 followed by two 32-byte coordinates, 65 bytes in all.
  if (publicKey.length !== 65 || publicKey[0] !== 4) {
    invalid('The subscription\'s "p256dh" key must be an uncompressed P-256 point.');
  }
  if (base64urlBytes(auth, "auth").length !== 16) {
    invalid('The subscription\'s "auth" key must be 16 bytes.');
  }
  // The keys stay as the text that was sent, since decoding served only to check them; a missing
  // expirationTime becomes null.
  return {
    endpoint,
    expirationTime: expirationTime ?? null,
    keys: { p256dh: p256dh as string, auth: auth as string },
  };
}

export interface SubscriptionStore {
  /** One row per device endpoint; registering again updates its keys and its reader. */
  save(subscription: PushSubscription, uid: string | null, now: number): void;
  close(): void;
}

export function openSqliteSubscriptionStore(dataDir: string): SubscriptionStore {
  const db = new Database(join(dataDir, "push.db"));
  db.pragma("journal_mode = WAL");
  db.exec(`CREATE TABLE IF NOT EXISTS subscriptions (
    endpoint TEXT PRIMARY KEY,
    expiration_time INTEGER,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    uid TEXT,
    updated_at INTEGER NOT NULL
  )`);
  // A repeated endpoint overwrites the other columns, so saving with a null uid detaches the
  // device from its earlier reader.
  const save =
    db.prepare(`INSERT INTO subscriptions (endpoint, expiration_time, p256dh, auth, uid, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (endpoint) DO UPDATE SET expiration_time = excluded.expiration_time,
      p256dh = excluded.p256dh, auth = excluded.auth, uid = excluded.uid, updated_at = excluded.updated_at`);
  return {
    save: (s, uid, now) => {
      save.run(s.endpoint, s.expirationTime, s.keys.p256dh, s.keys.auth, uid, now);
    },
    close: () => db.close(),
  };
}
