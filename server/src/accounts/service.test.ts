/*
 * Checks the time-dependent rules of AccountService: when an e-mailed link stops working and when
 * a rate limit lets go. Each case gets its own SQLite store in a temporary directory, a mailer
 * that collects messages in memory and a clock held in a plain object. A test signs up, triggers a
 * mail, advances the clock by a chosen age and then uses the token cut out of the collected link.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadConfig } from "../config";
import type { Mailer, MailMessage } from "../mail/mailer";
import { AccountService } from "./service";
import { openSqliteAccountStore } from "./store";

const hour = 60 * 60_000;
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the callbacks over, so a teardown does not run again
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** An account service on a real store whose clock the test moves. */
function setup(signInPerAddress = 10) {
  const dataDir = mkdtempSync(join(tmpdir(), "lumora-accounts-"));
  const store = openSqliteAccountStore(dataDir);
  cleanups.push(() => {
    // The database is closed before its directory goes, because Windows refuses to delete a file
    // that is still open.
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const sent: MailMessage[] = [];
  const mailer: Mailer = { send: async (message) => void sent.push(message), close() {} };
  const clock = { now: Date.UTC(2025, 0, 1) };
  const defaults = loadConfig(
    { dataDir, publicUrl: "https://lumora.example" },
    {},
    { dotEnv: false },
  );
  const config = { ...defaults, rateLimits: { ...defaults.rateLimits, signInPerAddress } };
  const accounts = new AccountService(store, mailer, config, () => clock.now);
  // Reads the newest mail at the moment of the call, so it has to be called after the request that
  // sends the link.
  const linkToken = () => new URL(sent.at(-1)?.link ?? "").searchParams.get("token") ?? "";
  return { accounts, clock, linkToken };
}

describe("link expiry", () => {
  it.each([
    ["verification", 24 * hour],
    ["reset", 1 * hour],
  ])("a %s link works until its lifetime ends", async (kind, lifetime) => {
    // The two ages sit on either side of the limit: one second before the end still works, while
    // an age equal to the lifetime already counts as expired.
    for (const [age, works] of [
      [lifetime - 1000, true],
      [lifetime, false],
    ] as const) {
      const { accounts, clock, linkToken } = setup();
      const { token: session } = await accounts.signUp(`${kind}@lumora.test`, "password one", "ip");
      if (kind === "verification") await accounts.sendVerification(session, "ip");
      else await accounts.requestPasswordReset(`${kind}@lumora.test`, "ip");
      clock.now += age;
      const used =
        kind === "verification"
          ? accounts.verifyEmail(linkToken())
          : await accounts.resetPassword(linkToken(), "password two");
      expect(used, `after ${age} ms`).toBe(works);
    }
  });
});

describe("rate limit windows", () => {
  it("lets an address sign in again once its window has passed", async () => {
    const { accounts, clock } = setup(2);
    await accounts.signUp("window@lumora.test", "password one", "ip");
    // Two wrong passwords use up the allowance of 2, so the next attempt is refused even though
    // its password is right.
    for (let i = 0; i < 2; i++) {
      await expect(accounts.signIn("window@lumora.test", "wrong", "ip")).rejects.toMatchObject({
        code: "INVALID_LOGIN_CREDENTIALS",
      });
    }
    await expect(accounts.signIn("window@lumora.test", "password one", "ip")).rejects.toMatchObject(
      {
        code: "too-many-requests",
      },
    );
    clock.now += 15 * 60_000;
    await expect(
      accounts.signIn("window@lumora.test", "password one", "ip"),
    ).resolves.toMatchObject({
      user: { email: "window@lumora.test" },
    });
  });
});
