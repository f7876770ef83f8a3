import { parentPort, workerData } from "node:worker_threads";
import { WebSocket } from "ws";

/**
 * One worker thread's share of the benchmark's clients. Document clients sign in and subscribe
 * to every post, newest first; raw clients only listen. The worker reports when all of its
 * clients hold a new post, with the time the last of them got it.
 */
interface Setup {
  url: string;
  kind: "documents" | "raw";
  count: number;
  firstIndex: number;
}

const { url, kind, count, firstIndex } = workerData as Setup;
const query = {
  collection: "blogPostAgora",
  orderBy: { field: "blogpostTime", direction: "desc" },
};
const now = () => performance.timeOrigin + performance.now();
const port = parentPort;
if (!port) throw new Error("runs as a worker thread");

let sockets: WebSocket[] = [];
const lastSeq = new Map<WebSocket, number>();
let ready = 0;
const waiting = new Map<string, { remaining: number; last: number }>();

function received(id: string) {
  const entry = waiting.get(id) ?? { remaining: sockets.length, last: 0 };
  entry.remaining--;
  entry.last = now();
  if (entry.remaining > 0) {
    waiting.set(id, entry);
    return;
  }
  waiting.delete(id);
  port?.postMessage({ type: "received", id, at: entry.last });
}

function isReady() {
  ready++;
  if (ready === count) port?.postMessage({ type: "ready" });
}

for (let i = 0; i < count; i++) {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  sockets.push(socket);
  socket.on("open", () => {
    if (kind === "raw") return isReady();
    socket.send(JSON.stringify({ t: "hello", token: `bench-${firstIndex + i}` }));
    socket.send(JSON.stringify({ t: "sub", id: 1, query }));
  });
  socket.on("message", (data) => {
    const message = JSON.parse(data.toString()) as {
      t: string;
      seq?: number;
      changes?: { type: string; id: string }[];
    };
    if (message.seq !== undefined) lastSeq.set(socket, message.seq);
    if (message.t === "result") isReady();
    for (const change of message.changes ?? []) if (change.type === "added") received(change.id);
  });
}

// The service closes sockets that stay silent; idle clients ping, acknowledging what they hold.
const heartbeat = setInterval(() => {
  if (kind !== "documents") return;
  for (const socket of sockets) {
    const ack = lastSeq.get(socket);
    if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ t: "ping", ack }));
  }
}, 10_000);

port.on("message", (command: { type: "keep"; count: number } | { type: "close" }) => {
  if (command.type === "keep") {
    for (const socket of sockets.slice(command.count)) socket.close();
    sockets = sockets.slice(0, command.count);
    port.postMessage({ type: "kept" });
    return;
  }
  clearInterval(heartbeat);
  for (const socket of sockets) socket.terminate();
  port.close();
});
