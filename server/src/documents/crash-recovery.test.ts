/*
 * Proves that acknowledged writes outlive a sudden death of the process. The service runs as a
 * real child process, is killed in the middle of its life and is started again on the same port
 * and data directory, after which its contents are compared with the replies it gave.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUp } from "../../test/client";
import { freePort } from "../../test/free-port";
import { api } from "./test-service";

let dataDir: string;
/**
 * Kept at module level so that `afterAll` can end the process even when the test fails halfway.
 */
let child: ChildProcess | undefined;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), "lumora-crash-"));
});
afterAll(() => {
  child?.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the real service in its own process and waits until it listens. */
async function start(port: number): Promise<string> {
  const started = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: resolve(import.meta.dirname, "../.."),
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: "silent" },
  });
  child = started;
  const url = `http://localhost:${port}`;
  let output = "";
  started.stdout?.on("data", (chunk) => (output += chunk));
  started.stderr?.on("data", (chunk) => (output += chunk));
  // Both output streams are collected, so a failed start shows the child's own error text in the
  // assertion message.
  await expect.poll(() => output, { timeout: 20_000 }).toContain(`Lumora is running at ${url}`);
  return url;
}

/**
 * Needs a started child, otherwise the promise never settles. SIGKILL cannot be caught, so no
 * shutdown code runs, and waiting for the exit frees the port for the next start.
 */
function kill(): Promise<void> {
  return new Promise((done) => {
    child?.once("exit", () => done());
    child?.kill("SIGKILL");
  });
}

describe("after the service is killed", () => {
  it("still holds every write it acknowledged", async () => {
    const port = await freePort();
    let url = await start(port);
    const reader = await signUp(url, "durable@lumora.test");
    const path = `users/${reader.user.uid}`;
    const create = {
      op: "set",
      path,
      data: { email: "durable@lumora.test", uid: reader.user.uid },
    };
    expect((await api(url, "/api/db/write", { token: reader.token, json: create })).status).toBe(
      200,
    );

    const acknowledged = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        api(url, "/api/db/write", {
          token: reader.token,
          json: { op: "update", path, data: { myNotifications: { $union: [`notice${i}`] } } },
        }),
      ),
    );
    expect(acknowledged.every((reply) => reply.status === 200)).toBe(true);
    // The highest number is taken because parallel writes need not commit in the order they were
    // sent.
    const lastSeq = Math.max(...acknowledged.map((reply) => reply.body.seq as number));
    await kill();

    url = await start(port);
    const stored = await api(url, `/api/db/doc/${path}`, { token: reader.token });
    const seen = (stored.body.data as { myNotifications: string[] }).myNotifications;
    // Compared as sets for the same reason: the order of the union's elements is not fixed.
    expect(new Set(seen)).toEqual(new Set(Array.from({ length: 200 }, (_, i) => `notice${i}`)));

    // The old token still works, so the session outlived the kill too. The next number follows
    // directly, showing that the sequence neither restarted nor skipped.
    const next = await api(url, "/api/db/write", {
      token: reader.token,
      json: { op: "update", path, data: { bio: "back" } },
    });
    expect(next.body.seq).toBe(lastSeq + 1);
  });
});
