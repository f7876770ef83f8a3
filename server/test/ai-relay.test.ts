/*
 * Tests the AI relay against a local HTTP server that plays the AI service. That server pushes
 * each request to seen and replies with what answer returns, and beforeEach resets both. It must
 * listen before the relay's service starts, because the service is given its address. The API key
 * comes from documents committed during setup, and ask posts one fixed question through the relay.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { systemActor } from "../src/documents/actor";
import { type Account, call, signUp, signUpVerified } from "./client";
import { startTestService } from "./start-service";

interface Seen {
  url: string;
  body: string;
  contentType: string | undefined;
}

/** A stand-in for the AI service: records each request and answers as the test says. */
let answer: (request: IncomingMessage) => { status: number; body: string; delayMs?: number };
const seen: Seen[] = [];
let stand: Server;
let standUrl: string;

const reply = (text: string) =>
  JSON.stringify({ candidates: [{ content: { parts: [{ text }] } }] });

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;
let verified: Account;

beforeAll(async () => {
  stand = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The body can arrive in several chunks, so the request is recorded only once it is complete.
    request.on("end", () => {
      seen.push({
        url: request.url ?? "",
        body: Buffer.concat(chunks).toString("utf8"),
        contentType: request.headers["content-type"],
      });
      // answer is called for each request, so a test can replace it while the server runs. The
      // request is recorded before any delay and shows in seen even if the relay stops waiting.
      const { status, body, delayMs = 0 } = answer(request);
      setTimeout(() => {
        response.writeHead(status, { "content-type": "application/json; charset=UTF-8" });
        response.end(body);
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => stand.listen(0, "127.0.0.1", resolve));
  standUrl = `http://127.0.0.1:${(stand.address() as AddressInfo).port}`;

  service = await startTestService({ aiBaseUrl: standUrl, aiTimeoutMs: 500 });
  verified = await signUpVerified(service.url, service.outboxDir, "curious@lumora.test");
  // The key of the first "Key" document by id is the one used.
  await service.documents.commit(
    { op: "set", path: "Key/zzzzzzzzzzzzzzzzzzzz", data: { API_KEY: "second-key" } },
    systemActor,
  );
  // Committed second although its id sorts first, so order of insertion would pick the wrong key.
  // The space, slash and plus in the value must be escaped to survive in a URL.
  await service.documents.commit(
    { op: "set", path: "Key/aaaaaaaaaaaaaaaaaaaa", data: { API_KEY: "first key/+" } },
    systemActor,
  );
});
afterAll(async () => {
  await service.close();
  // close waits for open connections, so those still kept alive are cut first or it might not
  // finish.
  stand.closeAllConnections();
  await new Promise((resolve) => stand.close(resolve));
});
beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  seen.length = 0;
  answer = () => ({ status: 200, body: reply("An answer.") });
});

const relayPath = "/api/ai/v1beta/models/gemini-pro:generateContent";
/**
 * The line breaks, indentation and escapes are there on purpose: a relay that parsed the JSON and
 * wrote it again in compact form would send other bytes.
 */
const question =
  '{\n  "contents": [\n    {\n      "parts": [\n        {\n          "text": "What is \\"HbA1c\\"?\\n"\n        }\n      ]\n    }\n  ]\n}';

function ask(token: string | undefined, query = "?key=") {
  return call(`${service.url}${relayPath}${query}`, {
    method: "POST",
    token,
    body: question,
    headers: { "content-type": "application/json" },
  });
}

describe("AI relay", () => {
  it("forwards the body byte for byte with the service's key and returns the answer unchanged", async () => {
    const result = await ask(verified.token, "?key=what-the-client-sent");
    expect(result.status).toBe(200);
    expect(result.body).toEqual(JSON.parse(reply("An answer.")));
    // Expects a single request, with the client's key replaced by the stored one, "first key/+",
    // sent as first%20key%2F%2B.
    expect(seen).toEqual([
      {
        url: `/v1beta/models/gemini-pro:generateContent?key=${encodeURIComponent("first key/+")}`,
        body: question,
        contentType: "application/json",
      },
    ]);
  });

  it("passes the AI service's error status and body through", async () => {
    for (const [status, body] of [
      [429, '{"error":{"code":429,"status":"RESOURCE_EXHAUSTED"}}'],
      [500, "upstream trouble, not JSON"],
    ] as const) {
      answer = () => ({ status, body });
      const result = await ask(verified.token);
      expect(result.status).toBe(status);
      // call parses a body when it is valid JSON and otherwise returns the text, so the two cases
      // are compared in different forms.
      expect(result.body).toEqual(status === 429 ? JSON.parse(body) : body);
    }
  });

  it("serves only signed-in readers with a verified address", async () => {
    const unverified = await signUp(service.url, "unverified@lumora.test");
    const refused = await ask(unverified.token);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({
      error: { code: "permission-denied", message: expect.stringMatching(/verify/i) },
    });
    expect((await ask(undefined)).status).toBe(401);
    // Neither refused request may have reached the AI service.
    expect(seen).toEqual([]);
  });

  it("gives up after its timeout with a clear error", async () => {
    // The delay of 2000 ms is well over the 500 ms timeout given to the service in beforeAll.
    answer = () => ({ status: 200, body: reply("too late"), delayMs: 2_000 });
    const result = await ask(verified.token);
    expect(result.status).toBe(504);
    expect(result.body).toMatchObject({
      error: { code: "deadline-exceeded", message: expect.any(String) },
    });
  });

  it("answers unavailable when the AI service cannot be reached", async () => {
    const unreachable = await startTestService({ aiBaseUrl: "http://127.0.0.1:9" });
    try {
      // This service has its own accounts, so the reader from beforeAll cannot be used here.
      const reader = await signUpVerified(
        unreachable.url,
        unreachable.outboxDir,
        "offline@lumora.test",
      );
      const result = await call(`${unreachable.url}${relayPath}`, {
        method: "POST",
        token: reader.token,
        body: question,
        headers: { "content-type": "application/json" },
      });
      expect(result.status).toBe(503);
      expect(result.body).toMatchObject({ error: { code: "unavailable" } });
    } finally {
      await unreachable.close();
    }
  });
});
