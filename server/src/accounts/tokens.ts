import { createHash, randomBytes } from "node:crypto";

/** 256 random bits, URL-safe. Used for sessions and for the links in e-mails. */
export function newSecretToken(): string {
  return randomBytes(32).toString("base64url");
}

/** What the store keeps of a secret token. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

const uidAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 28-character account identifier, usable as a document id. */
export function newUid(): string {
  let uid = "";
  while (uid.length < 28) {
    // 248 is the largest multiple of 62 below 256: skipping bytes above it keeps letters equally likely.
    for (const byte of randomBytes(32)) {
      if (byte < 248 && uid.length < 28) uid += uidAlphabet[byte % 62];
    }
  }
  return uid;
}
