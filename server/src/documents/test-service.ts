/*
 * Starts real servers for tests in two sizes: the document database alone, with readers kept in a
 * map, or the whole service, with accounts made over HTTP. Both hand out readers of the same
 * shape, so a test can use either. A small fetch helper covers plain JSON requests.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import { type Account, call, signUp, submitForm } from "../../test/client";
import { readOutbox, startTestService } from "../../test/start-service";
import type { Identity } from "../accounts/identity";
import { type Config, loadConfig } from "../config";
import { registerDocuments } from "./plugin";
import { createDocumentService } from "./service";
import type { SocketOptions } from "./socket-server";

/** Test helpers: the document database alone on an ephemeral port, readers by token. */

export interface TestReader {
  token: string;
  uid: string;
  email: string;
  /**
   * The reader's own `users` document in reference form, ready to be put into document data.
   */
  ref: { $ref: string };
}

export interface DocumentsTestOptions {
  adminEmail?: string;
  socket?: Partial<SocketOptions>;
  /** A data folder to reuse (kept on close); a fresh temporary one otherwise. */
  dataDir?: string;
}

export async function startDocumentsService(options: DocumentsTestOptions = {}) {
  // Each start without `dataDir` gets its own folder, so tests do not see each other's documents.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "lumora-documents-"));
  const config = {
    ...loadConfig({}, { DATA_DIR: dataDir }),
    adminEmail: options.adminEmail ?? "admin@lumora.test",
  };
  // Plays the part of the accounts: a token is valid as long as it is in this map. Lookups go to
  // the map each time, so a removal counts from the next one.
  const identities = new Map<string, Identity>();
  const identity = {
    identify: (token: string | null | undefined) => identities.get(token ?? "") ?? null,
  };
  const documents = createDocumentService(config, { pollMs: 50 });
  const app = Fastify();
  // The WebSocket plugin has to be registered before the routes that use it.
  await app.register(fastifyWebsocket);
  await registerDocuments(app, { service: documents, identity, config, socket: options.socket });
  // Port 0 lets the system pick a free port, so several services can run at once; the real number
  // is read back below.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/api/ws`,
    documents,
    /** A signed-in reader; `verified` defaults to true. */
    reader(uid: string, { email = `${uid}@lumora.test`, verified = true } = {}): TestReader {
      // Each call makes a new token, so two readers with the same uid can be revoked separately.
      const token = randomBytes(12).toString("hex");
      identities.set(token, { uid, email, emailVerified: verified });
      return { token, uid, email, ref: { $ref: `users/${uid}` } };
    },
    /** Ends a reader's session, as signing out does. */
    revoke(reader: TestReader): void {
      // An open socket is not told at once; the server notices at its next identity lookup, on a
      // heartbeat or a request.
      identities.delete(reader.token);
    },
    async close(): Promise<void> {
      // The order matters: requests stop first, then the documents close, and only then is the
      // folder deleted, if it was made here.
      await app.close();
      await documents.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type DocumentsTestService = Awaited<ReturnType<typeof startDocumentsService>>;

/** The whole service (accounts included) with readers signed up for real. */
export async function startLumoraService(overrides: Partial<Config> = {}) {
  const service = await startTestService(overrides);
  const asReader = (account: Account): TestReader => ({
    token: account.token,
    uid: account.user.uid,
    email: account.user.email,
    ref: { $ref: `users/${account.user.uid}` },
  });
  // Replacing just the leading "http" turns http into ws and https into wss.
  return {
    ...service,
    wsUrl: `${service.url.replace(/^http/, "ws")}/api/ws`,
    async signUp(email: string): Promise<TestReader> {
      return asReader(await signUp(service.url, email));
    },
    /** Verifies a reader's address through the e-mailed link, as the reader would. */
    async verify(reader: TestReader): Promise<void> {
      await call(`${service.url}/api/auth/send-verification`, {
        method: "POST",
        token: reader.token,
      });
      // Takes the first link of the last message to this address, in the order `readOutbox`
      // returns them.
      const link = readOutbox(service.outboxDir)
        .filter((message) => message.to === reader.email)
        .at(-1)?.links[0];
      // Covers both a missing message and one without links.
      if (!link) throw new Error(`no verification e-mail to ${reader.email}`);
      await submitForm(`${service.url}/auth/verify`, {
        token: new URL(link).searchParams.get("token") ?? "",
      });
    },
    async signOut(reader: TestReader): Promise<void> {
      await call(`${service.url}/api/auth/sign-out`, { method: "POST", token: reader.token });
    },
  };
}

export type LumoraTestService = Awaited<ReturnType<typeof startLumoraService>>;

/** A JSON request to the service, answering status and parsed body. */
export async function api(
  url: string,
  path: string,
  { token, json, body }: { token?: string; json?: unknown; body?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // `body` is sent as it stands but still labelled JSON, so a test can send malformed text. Giving
  // either makes the request a POST, and `json` wins over `body`.
  if (json !== undefined || body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(`${url}${path}`, {
    method: json === undefined && body === undefined ? "GET" : "POST",
    headers,
    body: json !== undefined ? JSON.stringify(json) : body,
  });
  // Error statuses are returned, not thrown. A reply that is not JSON makes the call reject.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
