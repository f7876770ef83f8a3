/*
 * Runs the AI text call end to end: an app client asks through a test service, whose AI base
 * address points at a local HTTP server. That server records each request and answers from the map
 * of prepared answers, or echoes the question when none is prepared. Setup must store a key record
 * and verify the asking account before the client starts. The recorded requests and prepared
 * answers last for the whole run, so a test compares request counts with one it took just before.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formToken, signUp, submitForm } from "../../server/test/client";
import { readOutbox, startTestService } from "../../server/test/start-service";
import { type AppClient, nextValue, startAppClient } from "./support/app_client";

type Service = Awaited<ReturnType<typeof startTestService>>;

/** What the stand-in AI service was sent: the address and the body bytes as text. */
const requests: { url: string; body: string }[] = [];
/** The stand-in's answer to each question, by question text. */
const answers = new Map<string, { status: number; body: unknown }>();
let standIn: Server;
let service: Service;
let client: AppClient;

/**
 * Puts the texts as separate parts of one candidate, so reply("First.", "Second.") is a single
 * answer in two parts, not two answers.
 */
function reply(...texts: string[]) {
  return { candidates: [{ content: { parts: texts.map((text) => ({ text })), role: "model" } }] };
}

beforeAll(async () => {
  standIn = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, because a chunk may end in the middle of a character
    // or of the JSON.
    request.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      requests.push({ url: request.url ?? "", body });
      const question = JSON.parse(body).contents[0].parts[0].text as string;
      // The question text is the lookup key, so a prepared answer applies only if it matches to
      // the character.
      const answer = answers.get(question) ?? {
        status: 200,
        body: reply(`You asked: ${question}`),
      };
      response.writeHead(answer.status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // the service that needs it starts afterwards.
  await new Promise<void>((resolve) => standIn.listen(0, "127.0.0.1", resolve));
  service = await startTestService({
    aiBaseUrl: `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`,
  });
  // ask() reads this record back through the app, and its value must show up as the key in the
  // address the AI service receives.
  await service.documents.commit(
    { op: "set", path: "Key/first", data: { API_KEY: "service-key" } },
    { kind: "system" },
  );
  const account = await signUp(service.url, "asker@lumora.test", "right password");
  await fetch(`${service.url}/api/auth/send-verification`, {
    method: "POST",
    headers: { Authorization: `Bearer ${account.token}` },
  });
  // Takes the newest mail to this address, follows its first link and posts the token from that
  // page's form, as a reader confirming the address would.
  const mail = readOutbox(service.outboxDir).findLast((m) => m.to === "asker@lumora.test");
  const page = await (await fetch(mail?.links[0] ?? "")).text();
  await submitForm(`${service.url}/auth/verify`, { token: formToken(page) ?? "" });
  client = await startAppClient(service.url, { sessionToken: account.token });
});

// Closes from the outside in: the client before the service it talks to, and the service before
// the AI server it relays to.
afterAll(async () => {
  client.close();
  await service.close();
  await new Promise<void>((resolve) => standIn.close(() => resolve()));
});

/**
 * Waits for the first result of the key query and uses its first record, so the key travels the
 * same way as in the app. With no record the call gets undefined as its key.
 */
async function ask(question: string) {
  const [key] = await nextValue(client.backend.queryKeyRecord().listen);
  return client.apiCalls.GeminiAiTextCall.call(key?.apiKey, question);
}

describe("the AI text call", () => {
  it("reaches the AI service through the relay with the body laid out as sent", async () => {
    // Quotes, a backslash and a line break each need escaping in JSON, so a body built without
    // escaping would fail here.
    const question = 'Is "glucose"\\sugar?\nAnswer briefly.';
    const response = await ask(question);
    expect(response.statusCode).toBe(200);
    expect(client.apiCalls.GeminiAiTextCall.textResponse(response.replyJson)).toBe(
      `You asked: ${question}`,
    );
    const sent = requests.at(-1);
    expect(sent?.url).toBe("/v1beta/models/gemini-pro:generateContent?key=service-key");
    // The body is compared as text, not parsed, so indentation and line breaks count too.
    expect(sent?.body).toBe(
      [
        "{",
        '  "contents": [',
        "    {",
        '      "parts": [',
        "        {",
        '          "text": "Is \\"glucose\\"\\\\sugar?\\nAnswer briefly."',
        "        }",
        "      ]",
        "    }",
        "  ]",
        "}",
      ].join("\n"),
    );
  });

  it("answers an identical second question from the cache without a request", async () => {
    const first = await ask("What is a haematocrit?");
    const count = requests.length;
    const second = await ask("What is a haematocrit?");
    // toBe compares identity: the second call must return the very same response object, not an
    // equal one.
    expect(second).toBe(first);
    expect(requests).toHaveLength(count);
    // One trailing space makes a different question, so the cache has no entry and the count rises
    // by one.
    await ask("What is a haematocrit? ");
    expect(requests).toHaveLength(count + 1);
  });

  it("joins several answer parts with a blank line", async () => {
    answers.set("Two parts", { status: 200, body: reply("First.", "Second.") });
    const response = await ask("Two parts");
    expect(client.apiCalls.GeminiAiTextCall.textResponse(response.replyJson)).toBe(
      "First.\n\nSecond.",
    );
  });

  it("asks again after an error reply instead of keeping it", async () => {
    answers.set("Busy?", { status: 500, body: { error: { code: 500, message: "internal" } } });
    const failed = await ask("Busy?");
    expect(failed.statusCode).toBe(500);
    expect(failed.isSuccessful).toBe(false);
    expect(client.apiCalls.GeminiAiTextCall.textResponse(failed.replyJson)).toBeUndefined();
    // Without the prepared error the server echoes again, so the retry can succeed only if the 500
    // reply was not cached.
    answers.delete("Busy?");
    const count = requests.length;
    const retried = await ask("Busy?");
    expect(requests).toHaveLength(count + 1);
    expect(client.apiCalls.GeminiAiTextCall.textResponse(retried.replyJson)).toBe(
      "You asked: Busy?",
    );
  });
});
