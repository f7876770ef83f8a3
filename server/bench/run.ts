/*
 * Starts the document server and the bare broadcast server as child processes, and drives both
 * from this process and its worker threads. Workers hold the subscribing sockets and report
 * arrivals, while this thread writes posts and takes the times. Each post goes through the
 * document server first, and the frame it produced is then replayed through the bare server. Idle
 * memory is measured before any post is sent, and throughput last, with fewer subscribers. Both
 * child processes are stopped even when a step fails.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { WebSocket } from "ws";

/**
 * Live-query fan-out on 127.0.0.1: a thousand subscribers of all posts, newest first, and fifty
 * new posts; for each, the time until every subscriber holds it, beside a bare `ws` broadcast
 * of the same bytes to as many sockets. Then writes per second with a hundred subscribers and
 * the service's memory per idle subscriber. The last line is the ratio of the two p99s.
 */
const subscriberCount = 1000;
const measuredWrites = 50;
const warmUpWrites = 5;
const throughputSubscribers = 100;
const throughputWrites = 4000;
const workerCount = 6;

const here = import.meta.dirname;
// Worker threads do not inherit the TypeScript loader: each registers it, then loads its script.
const workerEntry = `import("tsx/esm/api")
  .then(({ register }) => register())
  .then(() => import(${JSON.stringify(pathToFileURL(resolve(here, "subscribers.ts")).href)}));`;
/**
 * `performance.now()` counts from each thread's own start. Adding `timeOrigin` turns it into
 * wall-clock time, so a time taken in a worker can be subtracted from one taken here.
 */
const now = () => performance.timeOrigin + performance.now();

async function startProcess(script: string, nodeFlags: string[] = []) {
  const child = spawn(process.execPath, [...nodeFlags, "--import", "tsx", resolve(here, script)], {
    cwd: resolve(here, ".."),
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The first chunk on stdout is parsed as one whole JSON value, so a server script must print its
  // port before anything else. Its stderr goes straight to this terminal.
  const [line] = (await once(child.stdout, "data")) as [Buffer];
  const { port } = JSON.parse(line.toString()) as { port: number };
  return { child, port };
}

function stop(child: ChildProcess): Promise<unknown> {
  // Listen before sending the signal, so that the exit event cannot be missed.
  const exited = once(child, "exit");
  child.kill("SIGTERM");
  return exited;
}

/** A group of worker threads holding `count` clients; resolves once all of them are ready. */
async function startClients(url: string, kind: "documents" | "raw", count: number) {
  const arrivals = new Map<string, { reports: number; last: number; done: () => void }>();
  const workers: Worker[] = [];
  const ready: Promise<unknown>[] = [];
  for (let w = 0; w < workerCount; w++) {
    // The remainder goes to the first workers: 1000 clients over 6 workers give 166 each with 4
    // left over, so four workers hold 167 and two hold 166.
    const share = Math.floor(count / workerCount) + (w < count % workerCount ? 1 : 0);
    const worker = new Worker(workerEntry, {
      eval: true,
      workerData: { url, kind, count: share, firstIndex: w * 10_000 },
    });
    // A worker that fails before it is ready rejects this promise, and with it the whole start.
    ready.push(
      new Promise((done, fail) => {
        worker.on("message", (m: { type: string }) => m.type === "ready" && done(m));
        worker.on("error", fail);
      }),
    );
    worker.on("message", (message: { type: string; id: string; at: number }) => {
      if (message.type !== "received") return;
      // Posts nobody registered with `arrivalOf` are ignored here, which is what happens to all
      // the posts of the throughput run.
      const arrival = arrivals.get(message.id);
      if (!arrival) return;
      arrival.reports++;
      // Reports may come in any order, so the latest time is kept rather than the time of the last
      // message. The post has arrived everywhere once each worker has reported it.
      arrival.last = Math.max(arrival.last, message.at);
      if (arrival.reports === workers.length) arrival.done();
    });
    workers.push(worker);
  }
  await Promise.all(ready);
  return {
    /** Resolves with the time the last client got post `id`; call before it is sent. */
    arrivalOf(id: string): Promise<number> {
      return new Promise((done) => {
        const arrival = { reports: 0, last: 0, done: () => done(arrival.last) };
        arrivals.set(id, arrival);
      });
    },
    async keep(total: number) {
      await Promise.all(
        workers.map((worker, w) => {
          // The same split as at the start: keeping 100 clients leaves 17 in four workers and 16
          // in two.
          const share = Math.floor(total / workerCount) + (w < total % workerCount ? 1 : 0);
          const kept = once(worker, "message");
          worker.postMessage({ type: "keep", count: share });
          return kept;
        }),
      );
    },
    async close() {
      for (const worker of workers) worker.postMessage({ type: "close" });
      await Promise.all(workers.map((worker) => once(worker, "exit")));
    },
  };
}

async function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  await once(socket, "open");
  return socket;
}

/**
 * Nearest-rank percentile on a sorted copy. With 50 values, q = 0.5 picks the 25th smallest, and q
 * = 0.99 gives ceil(49.5) = 50, the largest. The p99 printed below is therefore the slowest single
 * write.
 */
function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] as number;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

const documents = await startProcess("documents-server.ts", ["--expose-gc"]);
const raw = await startProcess("raw-broadcast.ts");
// `kill()` sends its signal synchronously, which is all an exit handler can do, as no asynchronous
// work runs after it.
process.once("exit", () => {
  documents.child.kill();
  raw.child.kill();
});
const documentsUrl = `ws://127.0.0.1:${documents.port}/api/ws`;
const memory = async () => {
  const reply = await fetch(`http://127.0.0.1:${documents.port}/bench/memory`);
  return ((await reply.json()) as { rss: number }).rss;
};

try {
  const before = await memory();
  const subscribers = await startClients(documentsUrl, "documents", subscriberCount);
  // The growth of the document server's resident memory, spread over its subscribers. It is read
  // before the writer connects and before any post exists, so neither counts.
  const perSubscriber = ((await memory()) - before) / subscriberCount;
  const listeners = await startClients(`ws://127.0.0.1:${raw.port}`, "raw", subscriberCount);

  // The writer also watches the query, to hand the very bytes of each change to the raw server.
  const writer = await openSocket(documentsUrl);
  const frames = new Map<string, Buffer>();
  // Keeps the raw bytes under the id of the first change in the frame; other kinds of message are
  // skipped.
  writer.on("message", (data: Buffer) => {
    const message = JSON.parse(data.toString()) as { t: string; changes?: { id: string }[] };
    const id = message.t === "changes" ? message.changes?.[0]?.id : undefined;
    if (id) frames.set(id, data);
  });
  writer.send(JSON.stringify({ t: "hello", token: "bench-writer" }));
  writer.send(
    JSON.stringify({
      t: "sub",
      id: 1,
      query: { collection: "blogPostAgora", orderBy: { field: "blogpostTime", direction: "desc" } },
    }),
  );
  const control = await openSocket(`ws://127.0.0.1:${raw.port}`);

  const post = (n: number) => ({
    blogTitle: `Post ${n}`,
    blogDescription: "A short text about a laboratory test, as a reader would write it.",
    blogpostTime: { $ts: 1_700_000_000_000_000 + n },
    postBlogUser: { $ref: "users/bench-writer" },
  });

  const ours: number[] = [];
  const bare: number[] = [];
  for (let n = 0; n < warmUpWrites + measuredWrites; n++) {
    const id = `fanout${n}`;
    // Register first: a report that came in before its entry existed would be dropped, and the
    // wait would never end.
    const arrived = subscribers.arrivalOf(id);
    const sent = now();
    writer.send(
      JSON.stringify({
        t: "write",
        rid: n,
        op: "set",
        path: `blogPostAgora/${id}`,
        data: post(n),
      }),
    );
    const oursDone = await arrived;
    // The subscribers may hold the post before this socket has handled its own copy.
    // `setImmediate` lets the event loop read the socket between checks.
    while (!frames.has(id)) await new Promise((done) => setImmediate(done));
    const bareArrived = listeners.arrivalOf(id);
    const bareSent = now();
    // The control socket is not among the listeners. The bare server skips the sender, so the
    // listeners alone are timed.
    control.send(frames.get(id) as Buffer, { binary: false });
    const bareDone = await bareArrived;
    // The first 5 posts run through both servers like the others, but their times are thrown away.
    if (n < warmUpWrites) continue;
    ours.push(oursDone - sent);
    bare.push(bareDone - bareSent);
  }
  await listeners.close();
  control.close();

  // The clients beyond these 100 close their sockets, and the raw listeners are already gone, so
  // they do not weigh on the throughput run.
  await subscribers.keep(throughputSubscribers);
  const writers = await Promise.all([0, 1, 2, 3].map(() => openSocket(documentsUrl)));
  for (const [w, socket] of writers.entries()) {
    socket.send(JSON.stringify({ t: "hello", token: `bench-w${w}` }));
  }
  const started = now();
  await Promise.all(
    writers.map(async (socket, w) => {
      // 4000 writes over 4 writers make 1000 each. The division must come out whole, because
      // `acknowledged` is compared with it for equality.
      const share = throughputWrites / writers.length;
      let acknowledged = 0;
      const done = new Promise<void>((finish) => {
        socket.on("message", (data: Buffer) => {
          const message = JSON.parse(data.toString()) as { t: string };
          if (message.t === "err") throw new Error(data.toString());
          if (message.t === "ack" && ++acknowledged === share) finish();
        });
      });
      for (let i = 0; i < share; i++) {
        // Each writer gets its own block of numbers, so no two write the same path: writer 0 uses
        // 100000 to 100999, writer 1 starts at 101000.
        const n = 100_000 + w * share + i;
        const data = { ...post(n), postBlogUser: { $ref: `users/bench-w${w}` } };
        socket.send(
          JSON.stringify({ t: "write", rid: i, op: "set", path: `blogPostAgora/t${n}`, data }),
        );
      }
      // All writes are sent without waiting for replies; the clock stops when the last writer has
      // its last acknowledgement.
      await done;
    }),
  );
  const writesPerSecond = throughputWrites / ((now() - started) / 1000);
  for (const socket of writers) socket.close();
  writer.close();
  await subscribers.close();

  console.log(`fanout subscribers: ${subscriberCount}, writes: ${measuredWrites}`);
  console.log(`fanout ours p50: ${ms(percentile(ours, 0.5))}, p99: ${ms(percentile(ours, 0.99))}`);
  console.log(
    `fanout raw ws p50: ${ms(percentile(bare, 0.5))}, p99: ${ms(percentile(bare, 0.99))}`,
  );
  console.log(
    `writes per second with ${throughputSubscribers} subscribers: ${writesPerSecond.toFixed(0)}`,
  );
  console.log(`server memory per idle subscriber: ${(perSubscriber / 1024).toFixed(1)} KB`);
  console.log(`fanout p99 ratio: ${(percentile(ours, 0.99) / percentile(bare, 0.99)).toFixed(2)}`);
} finally {
  await Promise.all([stop(documents.child), stop(raw.child)]);
}
