import { WebSocket } from "ws";

/** Test helpers: a live-socket client that keeps every query's result as the app would. */

export type Message = Record<string, unknown> & { t: string };

interface Doc {
  id: string;
  data: Record<string, unknown>;
}

interface Change {
  type: "added" | "modified" | "removed";
  id: string;
  data?: Record<string, unknown>;
  oldIndex: number;
  newIndex: number;
}

/** One shared query's value on the client, rebuilt from `result` and `changes`. */
export class LiveView {
  docs: Doc[] = [];
  exists = false;
  data: Record<string, unknown> | undefined;
  seq = Number.NEGATIVE_INFINITY;
  /** Every message for this query, in arrival order, replays skipped. */
  readonly applied: Message[] = [];

  constructor(readonly q: string) {}

  apply(message: Message): void {
    const seq = message.seq as number;
    if (message.t === "changes" ? seq <= this.seq : seq < this.seq) return;
    this.applied.push(message);
    this.seq = seq;
    if (message.t === "result") this.docs = message.docs as Doc[];
    if (message.t === "doc") {
      this.exists = message.exists as boolean;
      this.data = message.data as Record<string, unknown> | undefined;
    }
    if (message.t === "changes") {
      for (const change of message.changes as Change[]) this.applyChange(change);
    }
  }

  private applyChange(change: Change): void {
    if (change.type !== "added") {
      const at = this.docs[change.oldIndex];
      if (at?.id !== change.id) {
        throw new Error(`${change.type} ${change.id} at ${change.oldIndex} finds ${at?.id}`);
      }
      this.docs.splice(change.oldIndex, 1);
    }
    if (change.type !== "removed") {
      if (change.newIndex < 0 || change.newIndex > this.docs.length) {
        throw new Error(`${change.type} ${change.id} to ${change.newIndex} is out of range`);
      }
      this.docs.splice(change.newIndex, 0, { id: change.id, data: change.data ?? {} });
    }
  }

  get ids(): string[] {
    return this.docs.map((doc) => doc.id);
  }
}

export interface Welcome {
  session: string;
  resumed: boolean;
  seq: number;
}

export class LiveClient {
  readonly received: Message[] = [];
  readonly views = new Map<string, LiveView>();
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  private nextRid = 1;
  closed: Promise<{ code: number }>;
  welcome: Welcome | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => this.receive(JSON.parse(data.toString()) as Message));
    this.closed = new Promise((resolve) => socket.on("close", (code) => resolve({ code })));
  }

  /** Opens a socket and says hello; resolves on the welcome (or the refusal). */
  static async connect(
    wsUrl: string,
    hello: { token?: string; session?: string; ack?: number } = {},
    /** The views of an earlier connection, to resume them. */
    views?: Map<string, LiveView>,
  ): Promise<LiveClient> {
    const socket = new WebSocket(wsUrl);
    const client = new LiveClient(socket);
    for (const [q, view] of views ?? []) client.views.set(q, view);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    client.send({ t: "hello", ...hello });
    const reply = await client.next((m) => m.t === "welcome" || m.t === "err");
    if (reply.t === "welcome") client.welcome = reply as unknown as Welcome;
    return client;
  }

  private receive(message: Message): void {
    this.received.push(message);
    if (typeof message.q === "string" && message.t !== "subok") {
      this.views.get(message.q)?.apply(message);
    }
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.test(message)) return true;
      waiter.resolve(message);
      return false;
    });
  }

  send(message: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  /** The next message (from now on) that passes `test`. */
  next(test: (m: Message) => boolean, timeoutMs = 5000): Promise<Message> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no such message in time")), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  async request(message: Record<string, unknown>): Promise<Message> {
    const rid = this.nextRid++;
    const reply = this.next((m) => m.rid === rid && ["got", "ack", "err"].includes(m.t));
    this.send({ ...message, rid });
    return reply;
  }

  /** Subscribes and resolves with the view once its first value is in; throws on `suberr`. */
  async subscribe(id: number, what: { query: unknown } | { doc: string }): Promise<LiveView> {
    const confirmed = this.next((m) => (m.t === "subok" || m.t === "suberr") && m.id === id);
    this.send({ t: "sub", id, ...what });
    const reply = await confirmed;
    if (reply.t === "suberr") throw Object.assign(new Error(String(reply.message)), reply);
    const q = reply.q as string;
    let view = this.views.get(q);
    if (!view) {
      view = new LiveView(q);
      this.views.set(q, view);
      // The first value follows subok at once; it may already be here.
      const index = this.received.indexOf(reply);
      for (const later of this.received.slice(index + 1)) if (later.q === q) view.apply(later);
    }
    if (view.applied.length === 0) await this.next((m) => m.q === q && m.t !== "subok");
    return view;
  }

  /** Waits until `check` holds, re-checking after every message. */
  async until(check: () => boolean, timeoutMs = 5000): Promise<void> {
    if (check()) return;
    await this.next(() => check(), timeoutMs);
  }

  /** The seq to resume from: the highest one received. */
  get ack(): number {
    const seqs = this.received.map((m) => m.seq).filter((seq) => typeof seq === "number");
    return Math.max(this.welcome?.seq ?? 0, ...(seqs as number[]));
  }

  close(): void {
    this.socket.terminate();
  }
}
