/*
 * Exercises the service from outside: the app's pages and pictures, the public settings, the
 * replies to bad bodies, and the log of a real process. Most cases share one in-process service
 * that serves a small fixture build from a temporary folder. The last one spawns the entry script
 * as a child process instead, because it has to read what the program really prints, and it uses
 * its own data folder and port. The fixture folder must outlive both.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signUp } from "./client";
import { freePort } from "./free-port";
import { readOutbox, startTestService } from "./start-service";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;
let fixtureDir: string;

beforeAll(async () => {
  fixtureDir = mkdtempSync(join(tmpdir(), "lumora-dist-"));
  mkdirSync(join(fixtureDir, "dist", "assets"), { recursive: true });
  writeFileSync(join(fixtureDir, "dist", "index.html"), "<!doctype html><title>Lumora app</title>");
  writeFileSync(join(fixtureDir, "dist", "assets", "main.js"), "console.log('app')");
  // The article pictures folder is named here but not created, which leaves that to the service.
  service = await startTestService({
    appDistDir: join(fixtureDir, "dist"),
    articleImagesDir: join(fixtureDir, "article-images"),
  });
});
// The service is closed before the folders it serves from are deleted.
afterAll(async () => {
  await service.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

describe("serving the app", () => {
  it("falls back to the app's page for deep links, but not for service paths", async () => {
    // No such file exists in the fixture build, so the reply must be the index page. The query
    // with an encoded "|" must not upset the fallback.
    const deepLink = await fetch(`${service.url}/contentAgora?ref=abc%7Cdef`);
    expect(deepLink.status).toBe(200);
    expect(await deepLink.text()).toContain("Lumora app");

    const asset = await fetch(`${service.url}/assets/main.js`);
    expect(asset.headers.get("content-type")).toMatch(/javascript/);

    // Unknown paths under the service's own prefixes, and a POST to an app path, must give a JSON
    // 404. With the page and status 200 instead, a client would take a missing picture or endpoint
    // for a success.
    for (const [method, path] of [
      ["GET", "/api/nothing-here"],
      ["GET", "/files/users/x/uploads/1.png"],
      ["GET", "/article-images/missing.png"],
      ["POST", "/contentAgora"],
    ] as const) {
      const reply = await call(`${service.url}${path}`, { method });
      expect(reply.status, path).toBe(404);
      expect(reply.body, path).toMatchObject({ error: { code: "not-found" } });
    }
  });

  it("serves the article pictures from their folder, created when missing", async () => {
    // This write fails if the service did not create the folder at start, so it also tests that
    // step. The file appears after start, so pictures must be looked up at request time.
    writeFileSync(join(fixtureDir, "article-images", "urine-strip.png"), "png bytes");
    const picture = await fetch(`${service.url}/article-images/urine-strip.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(picture.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("publishes the public settings", async () => {
    const reply = await call(`${service.url}/api/config`);
    // `toEqual` also fails on extra fields, so a setting added to this public reply has to be
    // added here on purpose. The key has 87 characters because 65 bytes are 520 bits, and 520 / 6
    // rounds up to 87 without padding.
    expect(reply.body).toEqual({
      adminEmail: "admin@lumora.local",
      vapidPublicKey: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/),
      articleImageBaseUrl: `${service.url}/article-images`,
      aiRelayUrl: `${service.url}/api/ai`,
      youtubeHosts: ["www.youtube.com", "www.youtube-nocookie.com", "youtu.be"],
      defaultPictureUrl: `${service.url}/default-picture.png`,
      moreAppsUrl: "https://play.google.com/store/apps/developer?id=Lumora",
    });
  });
});

describe("bad input", () => {
  it("answers malformed, mistyped and oversized bodies with a 4xx and a readable message", async () => {
    const signIn = `${service.url}/api/auth/sign-in`;
    // Each case gives a label, the request, the expected status and the expected error code. In
    // the last one the password alone fills 1,048,576 bytes, so the JSON around it pushes the body
    // over 1 MiB.
    const cases: [string, Parameters<typeof call>[1], number, string][] = [
      [
        "malformed JSON",
        { method: "POST", body: '{"email": ', headers: { "content-type": "application/json" } },
        400,
        "invalid-argument",
      ],
      [
        "XML body",
        { method: "POST", body: "<email/>", headers: { "content-type": "application/xml" } },
        415,
        "invalid-argument",
      ],
      [
        "JSON that is not an object",
        { method: "POST", json: "reader@lumora.test" },
        400,
        "invalid-argument",
      ],
      [
        "body over 1 MiB",
        { method: "POST", json: { email: "a@b.co", password: "x".repeat(1024 * 1024) } },
        413,
        "too-large",
      ],
    ];
    for (const [name, init, status, code] of cases) {
      const reply = await call(signIn, init);
      expect(reply.status, name).toBe(status);
      expect(reply.body, name).toMatchObject({
        error: { code, message: expect.stringMatching(/\w/) },
      });
    }
  });
});

describe("npm start", () => {
  it("prints its address and keeps passwords, sessions and download tokens out of the log", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "lumora-main-"));
    const port = await freePort();
    // Runs the TypeScript entry with the same Node binary. The working directory is the server
    // folder because the script path is relative, and the variables listed after the inherited
    // ones win over them.
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: resolve(import.meta.dirname, ".."),
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        LOG_LEVEL: "info",
        SMTP_URL: "",
        APP_DIST_DIR: join(fixtureDir, "dist"),
      },
    });
    // Both streams go into one string, so a secret printed on either is found.
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    try {
      const url = `http://localhost:${port}`;
      // The child needs time to load and listen, so the test waits up to 20 seconds for the
      // address line before sending requests.
      await expect.poll(() => output, { timeout: 20_000 }).toContain(`Lumora is running at ${url}`);

      const password = "secret password 42";
      const reader = await signUp(url, "logged@lumora.test", password);
      await call(`${url}/api/auth/send-verification`, { method: "POST", token: reader.token });
      const link = readOutbox(join(dataDir, "outbox"))[0]?.links[0] ?? "";
      // Opening the link puts its token into a request address, which a request log could easily
      // repeat. The download below does the same for the file token.
      await fetch(link);
      const upload = await call<{ url: string }>(
        `${url}/api/files/upload?path=users/${reader.user.uid}/uploads/1.png`,
        { method: "POST", token: reader.token, body: new Uint8Array([1]) },
      );
      await fetch(upload.body.url);
      // Log lines arrive from the child with a delay. Waiting for the download's path first keeps
      // the checks for absent secrets from passing just because nothing had been printed yet.
      await expect.poll(() => output).toContain("/files/users/");

      const linkToken = new URL(link).searchParams.get("token") ?? "";
      const downloadToken = new URL(upload.body.url).searchParams.get("token") ?? "";
      expect(output).not.toContain(password);
      expect(output).not.toContain(reader.token);
      expect(output).not.toContain(downloadToken);
      // The outbox line is the one place a link is printed, so that a fresh clone can verify.
      const linesWithLinkToken = output.split("\n").filter((line) => line.includes(linkToken));
      // The link was both mailed and opened, so a count of one shows that the request log left the
      // token out.
      expect(linesWithLinkToken).toHaveLength(1);
      expect(linesWithLinkToken[0]).toContain("E-mail to logged@lumora.test");
    } finally {
      child.kill("SIGTERM");
      // Waits for the process to end before its data folder is removed, since it may still be
      // writing there.
      await new Promise((done) => child.once("exit", done));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
