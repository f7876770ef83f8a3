/*
 * Checks the JSON path reader, the body encoder and the REST client, the last against a real HTTP
 * server on the local machine. A test sets `nextStatus` and `nextBody`, asks a question, then
 * compares the reply with what the server logged in `requests`. The reply cache outlives each
 * test, so every test asks questions of its own (`q1`, `q2` and so on); a reused one could be
 * answered without reaching the server. Because the tests share these variables, they have to run
 * one after another.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GeminiAiTextCall } from "./api_calls";
import { ApiManager, createBody, getJsonField } from "./api_manager";

describe("getJsonField and textResponse", () => {
  // Each argument is one candidate and each string one part, so `reply(["a", "b"], ["c"])` has two
  // candidates, the first with two parts.
  const reply = (...candidates: string[][]) => ({
    candidates: candidates.map((texts) => ({
      content: { parts: texts.map((text) => ({ text })) },
    })),
  });

  // A single match is given unwrapped: `$.a.b` matches once and its value happens to be a list,
  // which looks the same as two matches. Equal values are not merged.
  it.each<[string, unknown, string, unknown]>([
    ["no match", { a: 1 }, "$.b", undefined],
    ["one match", { a: { b: [1, 2] } }, "$.a.b", [1, 2]],
    ["two equal matches", { a: [{ x: 1 }, { x: 1 }] }, "$.a[:].x", [1, 1]],
    ["an absent value", undefined, "$.a", undefined],
  ])("%s", (_name, json, path, expected) => {
    expect(getJsonField(json, path)).toEqual(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ["one text", reply(["Hello"]), "Hello"],
    ["several parts and candidates", reply(["a", "b"], ["c"]), "a\n\nb\n\nc"],
    ["no candidates", { error: { code: 500 } }, undefined],
    ["no reply", undefined, undefined],
  ])("answers %s", (_name, json, expected) => {
    expect(GeminiAiTextCall.textResponse(json)).toBe(expected);
  });

  // A lone match skips the joining branch, so this covers the direct cast; a number must throw
  // rather than turn into the text "3".
  it("refuses an answer part that is not a text", () => {
    expect(() =>
      GeminiAiTextCall.textResponse({ candidates: [{ content: { parts: [{ text: 3 }] } }] }),
    ).toThrow(TypeError);
  });
});

describe("createBody", () => {
  // `createBody` writes into the headers object it is given, so the test looks at that object
  // afterwards. Names are compared without regard to case, hence the odd spelling.
  it("adds a JSON content type only when none is named", () => {
    const none: Record<string, unknown> = {};
    expect(new TextDecoder().decode(createBody(none, "é"))).toBe("é");
    expect(none).toEqual({ "Content-Type": "application/json" });
    const own: Record<string, unknown> = { "content-TYPE": "text/plain" };
    createBody(own, "");
    expect(own).toEqual({ "content-TYPE": "text/plain" });
  });
});

describe("ApiManager", () => {
  let server: Server;
  let url: string;
  const requests: string[] = [];
  let nextStatus = 200;
  let nextBody: Buffer | string = "{}";

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      // Logged once the body is complete, as path, space and body, for example `/ask q1`.
      request.on("end", () => {
        requests.push(`${request.url} ${body}`);
        response.writeHead(nextStatus, { "Content-Type": "application/json" });
        response.end(nextBody);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const ask = (body: string, path = "/ask") =>
    ApiManager.instance.makeApiCall({
      callName: "test",
      apiUrl: `${url}${path}`,
      callType: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });

  it("answers an equal successful call from the cache, and a differing one anew", async () => {
    nextStatus = 200;
    nextBody = '{"answer": 1}';
    const first = await ask("q1");
    const again = await ask("q1");
    // The body is part of the cache key as it stands, so one trailing space makes a different
    // call.
    const spaced = await ask("q1 ");
    expect(first.replyJson).toEqual({ answer: 1 });
    expect(again).toBe(first);
    expect(spaced).not.toBe(first);
    // The prefix matches both `q1` and `q1 `, so two entries mean that the repeated `q1` sent
    // nothing.
    expect(requests.filter((r) => r.startsWith("/ask q1"))).toHaveLength(2);
  });

  it("sends an error reply's question again", async () => {
    nextStatus = 500;
    nextBody = '{"error": "busy"}';
    const failed = await ask("q2");
    expect(failed.isSuccessful).toBe(false);
    expect(failed.replyJson).toEqual({ error: "busy" });
    nextStatus = 200;
    nextBody = '{"ok": true}';
    const retried = await ask("q2");
    expect(retried.statusCode).toBe(200);
    expect(requests.filter((r) => r === "/ask q2")).toHaveLength(2);
  });

  it("keeps the status of a body that is not strict UTF-8 JSON", async () => {
    nextStatus = 200;
    nextBody = "not json";
    const text = await ask("q3");
    expect(text.isSuccessful).toBe(true);
    expect(text.replyJson).toBeUndefined();
    expect(GeminiAiTextCall.textResponse(text.replyJson)).toBeUndefined();
    // The bytes are a quoted string with 0xff inside, which is never valid UTF-8. A lenient
    // decoder would replace that byte and the JSON would parse, so only strict decoding gives
    // undefined. The question has to be new, since the 200 reply to `q3` is cached even without
    // JSON.
    nextBody = Buffer.from([0x22, 0xff, 0x22]);
    expect((await ask("q4")).replyJson).toBeUndefined();
  });

  it("gives status -1 without a reply and does not keep it", async () => {
    const unreachable = () =>
      ApiManager.instance.makeApiCall({
        callName: "test",
        apiUrl: "http://127.0.0.1:9/ask",
        callType: "POST",
        body: "q",
      });
    const first = await unreachable();
    expect(first.statusCode).toBe(-1);
    expect(first.replyJson).toBeUndefined();
    // A cached reply would be the very same object, so a different one shows that the failure was
    // not stored.
    expect(await unreachable()).not.toBe(first);
  });
});
