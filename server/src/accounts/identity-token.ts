import { createHmac, randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Identity } from "./identity";

const lifetimeSeconds = 60 * 60;

/** The signing secret, generated into the data folder on first start and kept there. */
export function loadSigningSecret(dataDir: string): Buffer {
  const path = join(dataDir, "identity-token.secret");
  if (!existsSync(path)) {
    writeFileSync(path, randomBytes(32).toString("base64url"), { mode: 0o600, flag: "wx" });
  }
  return Buffer.from(readFileSync(path, "utf8").trim(), "base64url");
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** A signed identity token (JWT, HS256) for one reader, valid for one hour. */
export function signIdentityToken(
  secret: Buffer,
  issuer: string,
  identity: Identity,
  nowMs: number,
): { idToken: string; expiresAt: number } {
  const iat = Math.floor(nowMs / 1000);
  const exp = iat + lifetimeSeconds;
  const unsigned = `${base64url({ alg: "HS256", typ: "JWT" })}.${base64url({
    iss: issuer,
    sub: identity.uid,
    email: identity.email,
    email_verified: identity.emailVerified,
    iat,
    exp,
  })}`;
  const signature = createHmac("sha256", secret).update(unsigned).digest("base64url");
  return { idToken: `${unsigned}.${signature}`, expiresAt: exp * 1000 };
}
