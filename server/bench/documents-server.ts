import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import { loadConfig } from "../src/config";
import { systemActor } from "../src/documents/actor";
import { registerDocuments } from "../src/documents/plugin";
import { createDocumentService } from "../src/documents/service";

/**
 * The document database alone, for the benchmark: every token "bench-<n>" is a signed-in
 * reader, so that a thousand clients need no sign-ups. Prints its port, then serves.
 */
const dataDir = mkdtempSync(join(tmpdir(), "lumora-bench-"));
const config = loadConfig({}, { DATA_DIR: dataDir });
const documents = createDocumentService(config);
const identity = {
  identify: (token: string | null | undefined) =>
    token?.startsWith("bench-")
      ? { uid: token, email: `${token}@bench.lumora.test`, emailVerified: true }
      : null,
};

await documents.commit(
  { op: "set", path: "ShowWiget/switch", data: { visibleElement: "open" } },
  systemActor,
);

const app = Fastify();
await app.register(fastifyWebsocket);
await registerDocuments(app, { service: documents, identity, config });
app.get("/bench/memory", async () => {
  // `gc` exists only when Node runs with `--expose-gc`; `collected` tells the caller whether the
  // figure follows a collection.
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  return { rss: process.memoryUsage().rss, collected: collect !== undefined };
});
// Port 0 lets the system pick a free port, so the parent learns it from the JSON line below.
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
console.log(JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 }));

// The order matters: stop taking requests, close the database, and only then delete the folder it
// lives in.
process.once("SIGTERM", async () => {
  await app.close();
  await documents.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
