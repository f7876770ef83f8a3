/*
 * Tests accounts over HTTP: sign-up, verification, sessions, what is kept on disk, password reset
 * and rate limits. Most tests share one service and its outbox, so those that need an account sign
 * up an address of their own, and mail is looked up by recipient. The tests that need a restart or
 * low limits start their own service and close it themselves. Mailed links are taken from the
 * outbox, and their pages' forms are submitted as a browser would.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, formToken, signUp, submitForm } from "./client";
import { readOutbox, startTestService } from "./start-service";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Without json the request has no body, which the endpoints that need only the session token are
 * called with.
 */
const post = (path: string, json?: unknown, token?: string) =>
  call(`${service.url}${path}`, { method: "POST", json, token });
const me = (token: string) => call(`${service.url}/api/auth/me`, { token });

/**
 * Takes the last match, which relies on readOutbox listing messages from oldest to newest.
 * Throwing names the address in the failure, where an undefined message would fail later and say
 * less.
 */
function lastMailTo(address: string) {
  const message = readOutbox(service.outboxDir)
    .filter((m) => m.to === address)
    .at(-1);
  if (!message) throw new Error(`no e-mail to ${address}`);
  return message;
}

describe("sign-up and e-mail verification", () => {
  it("verifies the address only through the page's button, once", async () => {
    // The spaces around the address are part of the test: the answer below must show it without
    // them.
    const account = await signUp(service.url, "  reader@lumora.test ");
    expect(account.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: "reader@lumora.test",
      emailVerified: false,
    });

    expect((await post("/api/auth/send-verification", undefined, account.token)).status).toBe(200);
    const mail = lastMailTo("reader@lumora.test");
    const link = mail.links[0] ?? "";
    expect(link.startsWith(`${service.url}/auth/verify?token=`)).toBe(true);

    // Opening the link (as a mail scanner would) shows the button and changes nothing.
    const pageReply = await fetch(link);
    const html = await pageReply.text();
    expect(pageReply.headers.get("content-type")).toMatch(/text\/html/);
    expect(html).toContain('<form method="post" action="/auth/verify">');
    expect((await me(account.token)).body).toMatchObject({ user: { emailVerified: false } });

    // This token comes from the form on the page, so the test also proves that the page hands on a
    // value that works.
    const token = formToken(html) ?? "";
    const done = await submitForm(`${service.url}/auth/verify`, { token });
    expect(done.status).toBe(200);
    expect(done.html).toContain("verified");
    // The session opened at sign-up sees the change, so no new sign-in is needed after verifying.
    expect((await me(account.token)).body).toMatchObject({ user: { emailVerified: true } });

    // The token works once. Afterwards both the form and the page answer 410, so opening the old
    // link no longer shows a button.
    const again = await submitForm(`${service.url}/auth/verify`, { token });
    expect(again.status).toBe(410);
    expect((await fetch(link)).status).toBe(410);
  });

  it("refuses bad sign-ups with the codes the app maps", async () => {
    // Takes the address that the first case below tries again in another spelling.
    await signUp(service.url, "taken@lumora.test");
    // Each case is a name, a request body and the expected code; the name labels a failing
    // expectation. Each body is meant to have one thing wrong: the password 12345678 has enough
    // digits, so only its being a number can be refused, and "1234567" is one character short of
    // eight.
    const cases: [string, unknown, string][] = [
      [
        "taken address, other case and spaces",
        { email: " Taken@Lumora.test", password: "long enough" },
        "email-already-in-use",
      ],
      ["malformed address", { email: "not-an-address", password: "long enough" }, "invalid-email"],
      ["empty address", { email: "", password: "long enough" }, "invalid-email"],
      ["address of the wrong type", { email: 42, password: "long enough" }, "invalid-email"],
      [
        "seven-character password",
        { email: "new@lumora.test", password: "1234567" },
        "weak-password",
      ],
      ["no password", { email: "new@lumora.test" }, "missing-password"],
      [
        "password of the wrong type",
        { email: "new@lumora.test", password: 12345678 },
        "invalid-argument",
      ],
      ["not an object", ["new@lumora.test", "long enough"], "invalid-argument"],
    ];
    for (const [name, body, code] of cases) {
      const reply = await post("/api/auth/sign-up", body);
      expect(reply.status, name).toBe(400);
      expect(reply.body, name).toMatchObject({ error: { code, message: expect.any(String) } });
    }
    // This address came only in refused bodies, so signing in with it must fail just as for an
    // address without an account.
    expect(
      (await post("/api/auth/sign-in", { email: "new@lumora.test", password: "long enough" })).body,
    ).toMatchObject({ error: { code: "INVALID_LOGIN_CREDENTIALS" } });
  });
});

describe("sign-in and sessions", () => {
  it("signs in with the trimmed address and the password exactly as typed", async () => {
    await signUp(service.url, "typist@lumora.test", " spaced password ");
    // The address has a tab before it and a space after it, and both must be dropped, while the
    // spaces in the password must be kept.
    const ok = await post("/api/auth/sign-in", {
      email: "\ttypist@lumora.test ",
      password: " spaced password ",
    });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({
      user: { email: "typist@lumora.test" },
      token: expect.any(String),
    });

    // The same password without its outer spaces. If the service trimmed passwords, this sign-in
    // would succeed.
    const wrongPassword = await post("/api/auth/sign-in", {
      email: "typist@lumora.test",
      password: "spaced password",
    });
    const unknownAddress = await post("/api/auth/sign-in", {
      email: "nobody@lumora.test",
      password: " spaced password ",
    });
    // Both answers are the same, so that nobody learns which addresses have accounts.
    expect(wrongPassword.status).toBe(400);
    expect(wrongPassword.body).toEqual(unknownAddress.body);
    expect(wrongPassword.body).toMatchObject({ error: { code: "INVALID_LOGIN_CREDENTIALS" } });
  });

  it("revokes only the signed-out session", async () => {
    const first = await signUp(service.url, "two-devices@lumora.test");
    // "correct horse" is the default password of signUp, which opened the first session; this
    // sign-in opens a second one for the same account.
    const second = await post("/api/auth/sign-in", {
      email: "two-devices@lumora.test",
      password: "correct horse",
    });
    const secondToken = (second.body as { token: string }).token;

    expect((await post("/api/auth/sign-out", undefined, first.token)).status).toBe(200);
    const gone = await me(first.token);
    expect(gone.status).toBe(401);
    // A signed-out token gets another code than a request with no token, checked at the end of
    // this test, so a client can tell an ended session from a missing one.
    expect(gone.body).toMatchObject({ error: { code: "user-token-expired" } });
    expect((await me(secondToken)).status).toBe(200);

    expect((await call(`${service.url}/api/auth/me`)).body).toMatchObject({
      error: { code: "unauthenticated" },
    });
  });

  it("gives a signed identity token for the session", async () => {
    const account = await signUp(service.url, "token@lumora.test");
    const reply = await call<{ idToken: string; expiresAt: number }>(
      `${service.url}/api/auth/token`,
      {
        token: account.token,
      },
    );
    // A JWT is three base64url parts joined by dots. The first two are plain JSON and can be read
    // without the signing key.
    const [header, payload, signature] = reply.body.idToken.split(".");
    expect(JSON.parse(Buffer.from(header ?? "", "base64url").toString())).toEqual({
      alg: "HS256",
      typ: "JWT",
    });
    const claims = JSON.parse(Buffer.from(payload ?? "", "base64url").toString());
    expect(claims).toMatchObject({
      sub: account.user.uid,
      email: "token@lumora.test",
      email_verified: false,
    });
    // Both claims are in seconds, so the token lasts one hour, while expiresAt is in milliseconds;
    // hence the factor of 1000 below.
    expect(claims.exp - claims.iat).toBe(3600);
    expect(reply.body.expiresAt).toBe(claims.exp * 1000);
    // An HS256 signature has 32 bytes, which make 43 base64url characters without padding. Only
    // this shape is checked, not the signature itself.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe("what the service keeps", () => {
  it("stores no password, session token or link token in the clear, and keeps sessions across a restart", async () => {
    // A directory made by the test outlives the first service, so a second one can start on the
    // same data.
    const dataDir = mkdtempSync(join(tmpdir(), "lumora-kept-"));
    try {
      const first = await startTestService({ dataDir });
      const account = await signUp(first.url, "kept@lumora.test", "plain password");
      await call(`${first.url}/api/auth/send-verification`, {
        method: "POST",
        token: account.token,
      });
      const link = readOutbox(first.outboxDir)[0]?.links[0] ?? "";
      const linkToken = new URL(link).searchParams.get("token") ?? "";
      // Closed before its files are read, and before another service opens the same directory.
      await first.close();

      // Takes every file whose name begins with the database's name, so side files next to it are
      // searched too. Latin-1 maps each byte to one character, which lets binary content be
      // searched as text without losing bytes.
      const stored = readdirSync(dataDir)
        .filter((name) => name.startsWith("accounts.db"))
        .map((name) => readFileSync(join(dataDir, name)).toString("latin1"))
        .join("");
      // Shows that the search reads the right data. Without it, the checks below would also pass
      // on files that hold nothing.
      expect(stored).toContain("kept@lumora.test");
      for (const secret of ["plain password", account.token, linkToken]) {
        expect(stored).not.toContain(secret);
      }

      const second = await startTestService({ dataDir });
      try {
        expect((await call(`${second.url}/api/auth/me`, { token: account.token })).status).toBe(
          200,
        );
        // The link names the first service's address, so that part is swapped for the new one. The
        // 200 shows that the unused link token outlived the restart as well.
        expect((await fetch(link.replace(first.url, second.url))).status).toBe(200);
      } finally {
        // The inner finally closes the service before the outer one removes the directory it works
        // in.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("password reset", () => {
  it("answers the same for unknown addresses and sends mail only for accounts", async () => {
    // Other tests send mail to the same outbox, so the test compares with the count at its start
    // instead of expecting none.
    const before = readOutbox(service.outboxDir).length;
    const unknown = await post("/api/auth/password-reset", { email: "ghost@lumora.test" });
    expect(unknown).toMatchObject({ status: 200, body: {} });
    expect(readOutbox(service.outboxDir)).toHaveLength(before);

    // The address arrives as typed; surrounding spaces make it malformed.
    const spaced = await post("/api/auth/password-reset", { email: " ghost@lumora.test" });
    expect(spaced.body).toMatchObject({ error: { code: "invalid-email" } });
  });

  it("sets the new password through the page, then ends every session and the link", async () => {
    // Two sessions of one account, so that the test can show the reset ending both and not just
    // one.
    const laptop = await signUp(service.url, "forgetful@lumora.test", "old password");
    const phone = (
      await post("/api/auth/sign-in", { email: "forgetful@lumora.test", password: "old password" })
    ).body as { token: string };

    expect(
      (await post("/api/auth/password-reset", { email: "forgetful@lumora.test" })).status,
    ).toBe(200);
    const link = lastMailTo("forgetful@lumora.test").links[0] ?? "";
    expect(link.startsWith(`${service.url}/auth/reset?token=`)).toBe(true);
    const form = await (await fetch(link)).text();
    expect(form).toContain('name="password" type="password"');
    const token = formToken(form) ?? "";

    // A refused password shows the form again and leaves the link usable.
    const short = await submitForm(`${service.url}/auth/reset`, { token, password: "short" });
    expect(short.status).toBe(400);
    expect(short.html).toContain("at least 8 characters");
    // The refused password must not have ended any session; this one is still open.
    expect((await me(laptop.token)).status).toBe(200);

    const changed = await submitForm(`${service.url}/auth/reset`, {
      token,
      password: "new password",
    });
    expect(changed.status).toBe(200);
    expect((await me(laptop.token)).status).toBe(401);
    expect((await me(phone.token)).status).toBe(401);
    // The password is long enough, so the only reason left for a refusal is that the link was
    // used.
    expect(
      (await submitForm(`${service.url}/auth/reset`, { token, password: "third password" })).status,
    ).toBe(410);

    // Checks both directions: the old password no longer opens the account, and the new one does.
    const oldLogin = await post("/api/auth/sign-in", {
      email: "forgetful@lumora.test",
      password: "old password",
    });
    expect(oldLogin.body).toMatchObject({ error: { code: "INVALID_LOGIN_CREDENTIALS" } });
    const newLogin = await post("/api/auth/sign-in", {
      email: "forgetful@lumora.test",
      password: "new password",
    });
    expect(newLogin.status).toBe(200);
  });

  it("refuses made-up links on both pages", async () => {
    // Each page must answer 410 to an unknown token and to a link with no token at all.
    for (const page of ["verify", "reset"]) {
      expect((await fetch(`${service.url}/auth/${page}?token=made-up`)).status).toBe(410);
      expect((await fetch(`${service.url}/auth/${page}`)).status).toBe(410);
    }
  });
});

describe("rate limits", () => {
  it("answers too-many-requests once an address used up its sign-in attempts or e-mails", async () => {
    // Only the two limits per address are low. Those per IP stay at 100, so they cannot be what
    // refuses the few requests here, and the window of a minute is far longer than the test should
    // take.
    const limited = await startTestService({
      rateLimits: {
        windowMs: 60_000,
        signInPerAddress: 2,
        signInPerIp: 100,
        signUpPerIp: 100,
        mailPerAddress: 1,
        mailPerIp: 100,
      },
    });
    try {
      const account = await signUp(limited.url, "hasty@lumora.test");
      // The wrong password makes each attempt fail. Two failures answer 400 and use up the limit
      // of 2, so the third gets 429 before it can count as a wrong password.
      const attempt = () =>
        call(`${limited.url}/api/auth/sign-in`, {
          method: "POST",
          json: { email: "HASTY@lumora.test", password: "guess" },
        });
      expect((await attempt()).status).toBe(400);
      expect((await attempt()).status).toBe(400);
      const blocked = await attempt();
      expect(blocked.status).toBe(429);
      expect(blocked.body).toMatchObject({
        error: { code: "too-many-requests", message: expect.any(String) },
      });

      const send = () =>
        call(`${limited.url}/api/auth/send-verification`, { method: "POST", token: account.token });
      expect((await send()).status).toBe(200);
      expect((await send()).body).toMatchObject({ error: { code: "too-many-requests" } });
      // Exactly one message: sign-up sent none by itself, the first request sent one, and the
      // refused request added none.
      expect(readOutbox(limited.outboxDir)).toHaveLength(1);
    } finally {
      await limited.close();
    }
  });
});
