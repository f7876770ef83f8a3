import { randomBytes } from "node:crypto";
import type { Duplex } from "node:stream";
import type { WebSocket } from "ws";
import type { View } from "../rules/read-access";
import type { Actor } from "./actor";
import { Backlog } from "./backlog";
import { type Frame, frameOf, type Listener } from "./evaluations";
import type { LiveHandle, LiveQueries, Target } from "./live-queries";

export interface SessionLimits {
  /** How long a session outlives its socket, waiting for the client to resume it. */
  graceMs: number;
  backlogFrames: number;
  backlogBytes: number;
}

const maxBufferedBytes = 16 * 1024 * 1024;

interface Joined {
  handle: LiveHandle;
  subscriptions: number;
}

/**
 * One client's live state across reconnects: its subscriptions and the messages sent to it
 * since its last acknowledgement, to send again when it resumes.
 */
export class Session implements Listener {
  readonly id = randomBytes(18).toString("base64url");
  private readonly subscriptions = new Map<number, string>();
  /** Subscriptions asked for and not yet confirmed, each with the ticket of its request. */
  private readonly pending = new Map<number, object>();
  private readonly joined = new Map<string, Joined>();
  private readonly backlog: Backlog;
  /** Messages for the socket, sent together once the current burst of work is done. */
  private outbox: Buffer[] = [];
  private graceTimer: NodeJS.Timeout | undefined;
  private socket: WebSocket | null = null;
  ended = false;

  constructor(
    readonly actor: Actor,
    /** The session token of a signed-in reader, checked again on each request. */
    readonly token: string | undefined,
    private readonly live: LiveQueries,
    private readonly limits: SessionLimits,
    private readonly onEnd: (session: Session) => void,
  ) {
    this.backlog = new Backlog(limits.backlogFrames, limits.backlogBytes);
  }

  get actorKey(): string {
    return actorKeyOf(this.actor);
  }

  deliver(frame: Frame): void {
    if (this.ended) return;
    const dropped = this.backlog.push(frame);
    if (this.socket === null) {
      // Away and losing messages it has not seen: it could only start afresh, so stop now.
      if (dropped) this.end();
      return;
    }
    this.enqueue(frame.bytes);
  }

  private enqueue(bytes: Buffer): void {
    if (this.outbox.length === 0) flushSoon(this);
    this.outbox.push(bytes);
  }

  /** Sends what is queued in one write to the socket: one system call, not one per message. */
  flush(): void {
    const socket = this.socket;
    const frames = this.outbox;
    this.outbox = [];
    if (!socket || socket.readyState !== socket.OPEN || frames.length === 0) return;
    if (socket.bufferedAmount > maxBufferedBytes) {
      // A client this far behind resumes or reloads; holding more for it only costs memory.
      socket.terminate();
      return;
    }
    // `ws` writes each message as its own chunk; with its socket corked Node sends the lot at once.
    const stream = (socket as unknown as { _socket?: Duplex })._socket;
    stream?.cork();
    for (const bytes of frames) socket.send(bytes, { binary: false });
    stream?.uncork();
  }

  /** Sends a reply; replies are placed in the stream at the last change already sent. */
  reply(message: object): void {
    this.deliver(frameOf(message, this.live.processedSeq));
  }

  /** The client has applied every message up to `ack`: earlier ones need not be kept. */
  acknowledge(ack: number): void {
    this.backlog.dropBefore(ack);
  }

  belongsTo(actor: Actor): boolean {
    return actorKeyOf(actor) === this.actorKey;
  }

  canResume(actor: Actor, ack: number): boolean {
    return !this.ended && this.belongsTo(actor) && ack > this.backlog.droppedSeq;
  }

  /**
   * Connects a socket. On resume every kept message from the first one at `ack` is sent again:
   * several messages may share one seq, and the client skips those it already applied.
   */
  attach(socket: WebSocket, resumeFrom?: number): void {
    clearTimeout(this.graceTimer);
    const previous = this.socket;
    this.socket = socket;
    if (previous && previous !== socket) previous.close(4000, "Resumed on another connection");
    if (resumeFrom === undefined) return;
    this.acknowledge(resumeFrom);
    // Whatever was queued is in the backlog too: send the backlog once, in order.
    this.outbox = [];
    for (const frame of this.backlog) this.enqueue(frame.bytes);
  }

  detach(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.graceTimer = setTimeout(() => this.end(), this.limits.graceMs);
    this.graceTimer.unref();
  }

  isSubscribed(id: number): boolean {
    return this.subscriptions.has(id) || this.pending.has(id);
  }

  /** Subscribes under the client's number `id`; `subok` and the first value go out first. */
  async subscribe(id: number, target: Target, view: View): Promise<void> {
    const ticket = {};
    this.pending.set(id, ticket);
    try {
      await this.live.subscribe(target, view, this, (handle, first) => {
        const joined = this.joined.get(handle.q);
        const wanted = this.pending.get(id) === ticket && !this.ended;
        if (!wanted) {
          if (!joined) handle.close();
          return;
        }
        this.pending.delete(id);
        if (joined) joined.subscriptions++;
        else this.joined.set(handle.q, { handle, subscriptions: 1 });
        this.subscriptions.set(id, handle.q);
        this.reply({ t: "subok", id, q: handle.q });
        this.deliver(first);
      });
    } finally {
      if (this.pending.get(id) === ticket) this.pending.delete(id);
    }
  }

  unsubscribe(id: number): void {
    if (this.pending.delete(id)) return;
    const q = this.subscriptions.get(id);
    if (q === undefined) return;
    this.subscriptions.delete(id);
    const joined = this.joined.get(q);
    if (!joined) return;
    joined.subscriptions--;
    if (joined.subscriptions > 0) return;
    joined.handle.close();
    this.joined.delete(q);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.graceTimer);
    for (const { handle } of this.joined.values()) handle.close();
    this.joined.clear();
    this.subscriptions.clear();
    this.pending.clear();
    this.backlog.clear();
    this.flush();
    this.socket?.close(4001, "Session ended");
    this.socket = null;
    this.onEnd(this);
  }
}

const flushing = new Set<Session>();

/** Flushes the session after the current turn of the event loop, with every other one due. */
function flushSoon(session: Session): void {
  if (flushing.size === 0) {
    setImmediate(() => {
      const due = [...flushing];
      flushing.clear();
      for (const each of due) each.flush();
    });
  }
  flushing.add(session);
}

function actorKeyOf(actor: Actor): string {
  return actor.kind === "user" ? `user:${actor.identity.uid}` : actor.kind;
}

/** The sessions of one service, by id. */
export class Sessions {
  private readonly byId = new Map<string, Session>();

  constructor(
    private readonly live: LiveQueries,
    private readonly limits: SessionLimits,
  ) {}

  open(actor: Actor, token: string | undefined): Session {
    const session = new Session(actor, token, this.live, this.limits, (ended) =>
      this.byId.delete(ended.id),
    );
    this.byId.set(session.id, session);
    return session;
  }

  find(id: string): Session | undefined {
    return this.byId.get(id);
  }

  endAll(): void {
    for (const session of [...this.byId.values()]) session.end();
  }
}
