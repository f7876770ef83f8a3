/*
 * Serves the live-document protocol over WebSocket. The server object holds the open connections,
 * the sessions and one shared heartbeat timer. A connection must get through "hello" before it can
 * subscribe, read or write, and from then on its replies go through the session. The reader is
 * looked up again at each subscription, read, write and heartbeat, so a revoked token takes effect
 * on an open socket. A dropped socket only detaches its session, which lets a later "hello" take
 * it up again.
 */
import type { RawData, WebSocket } from "ws";
import type { IdentityResolver } from "../accounts/identity";
import { ServiceError } from "../http/errors";
import { authorizeQuery, authorizeRead, viewOf } from "../rules/read-access";
import { type Actor, actorOf } from "./actor";
import type { Target } from "./live-queries";
import { parseDocumentPath } from "./paths";
import { parseQuery } from "./queries";
import type { DocumentService } from "./service";
import { type Session, type SessionLimits, Sessions } from "./sessions";
import type { WireWrite } from "./writes";

export interface SocketOptions extends SessionLimits {
  heartbeatMs: number;
  /** A socket that has sent nothing for this long is closed. */
  silenceMs: number;
  helloTimeoutMs: number;
  maxMessageBytes: number;
}

export const defaultSocketOptions: SocketOptions = {
  heartbeatMs: 15_000,
  silenceMs: 45_000,
  helloTimeoutMs: 10_000,
  graceMs: 60_000,
  backlogFrames: 5_000,
  backlogBytes: 8 * 1024 * 1024,
  maxMessageBytes: 2 * 1024 * 1024,
};

type Message = Record<string, unknown>;

/**
 * Serialised once, since the same text goes to all connections.
 */
const ping = JSON.stringify({ t: "ping" });
const pong = JSON.stringify({ t: "pong" });

function invalid(message: string): ServiceError {
  return new ServiceError("invalid-argument", message);
}

/**
 * The allowed keys form a closed set, so a misspelled key is refused instead of being silently
 * ignored.
 */
function onlyKeys(message: Message, allowed: string[]): void {
  for (const key of Object.keys(message)) {
    if (!allowed.includes(key)) throw invalid(`Unknown key "${key}" in a "${message.t}" message`);
  }
}

/**
 * Accepts 0 and whole numbers up to 2^53 - 1; -1, 1.5 and "7" all fail.
 */
function isSeq(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/**
 * The id is echoed in the reply so the client can match it. Callers run this before their try
 * block, so a bad id is answered with a null "rid".
 */
function requestId(message: Message): string | number {
  const { rid } = message;
  if ((typeof rid === "string" && rid.length <= 100) || isSeq(rid)) return rid;
  throw invalid(`"${message.t}" needs "rid", a number or a short text`);
}

/**
 * Throws outside the try block in `onSub`, so a bad id is answered by "err" and not by "suberr",
 * which needs an id to name.
 */
function subscriptionId(message: Message): number {
  if (isSeq(message.id)) return message.id;
  throw invalid(`"${message.t}" needs "id", a non-negative integer`);
}

/**
 * Only the text of a ServiceError reaches the client. Other errors become one general message, and
 * the callers log the original.
 */
function failure(error: unknown): { code: string; message: string } {
  if (error instanceof ServiceError) return { code: error.code, message: error.message };
  return { code: "internal", message: "Something went wrong on the service." };
}

/** The `/api/ws` endpoint: one connection per client socket, sessions across reconnects. */
export class SocketServer {
  private readonly connections = new Set<Connection>();
  readonly sessions: Sessions;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    readonly service: DocumentService,
    readonly identity: IdentityResolver,
    readonly options: SocketOptions,
    readonly log: (error: unknown) => void,
  ) {
    this.sessions = new Sessions(service.live, options);
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs);
    // Without this the timer alone would keep the process running.
    this.heartbeat.unref();
  }

  accept(socket: WebSocket): void {
    const connection = new Connection(socket, this);
    this.connections.add(connection);
    // The connection leaves the set first, so no later heartbeat reaches a closed socket.
    socket.on("close", () => {
      this.connections.delete(connection);
      connection.closed();
    });
  }

  private beat(): void {
    const now = Date.now();
    for (const connection of this.connections) connection.beat(now);
  }

  /**
   * `terminate` skips the closing handshake, so shutdown does not wait for clients to answer.
   */
  close(): void {
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.socket.terminate();
    this.sessions.endAll();
  }
}

class Connection {
  private lastHeard = Date.now();
  /**
   * Null until a "hello" is accepted; `handle` and `refuse` both branch on it.
   */
  private session: Session | null = null;
  private readonly helloTimer: NodeJS.Timeout;

  constructor(
    readonly socket: WebSocket,
    private readonly server: SocketServer,
  ) {
    // Pings do not stop this timer. Only a "hello" that gets past the token check does, or the
    // socket closing.
    this.helloTimer = setTimeout(
      () => socket.close(4408, "No hello"),
      server.options.helloTimeoutMs,
    );
    socket.on("message", (data, isBinary) => this.receive(data, isBinary));
  }

  /**
   * The comparison is strict and happens only on a beat. With the defaults, a socket silent for
   * exactly 45 s is kept on that beat and terminated on the next, at about 60 s.
   */
  beat(now: number): void {
    if (now - this.lastHeard > this.server.options.silenceMs) {
      this.socket.terminate();
      return;
    }
    // A session revoked meanwhile (sign-out, password reset) stops getting live changes too.
    if (this.session && this.currentActor(this.session) === null) return;
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(ping);
  }

  closed(): void {
    clearTimeout(this.helloTimer);
    this.session?.detach(this.socket);
  }

  /** Sends a message outside the session's stream (never sent again on resume). */
  private sendDirect(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  /**
   * A ServiceError is an expected refusal and is not logged. `rid` is null when the failure cannot
   * be tied to a request.
   */
  private refuse(rid: string | number | null, error: unknown): void {
    if (!(error instanceof ServiceError)) this.server.log(error);
    const reply = { t: "err", rid, ...failure(error) };
    if (this.session) this.session.reply(reply);
    else this.sendDirect(reply);
  }

  private receive(data: RawData, isBinary: boolean): void {
    // Counts before any check, so even a frame that is then refused shows the client is alive.
    this.lastHeard = Date.now();
    // ws may deliver a Buffer, an ArrayBuffer or a list of fragments; the size check and the
    // decoding need one Buffer.
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    // With the default limit 2,097,152 bytes pass and one more is refused. The socket stays open.
    if (bytes.length > this.server.options.maxMessageBytes) {
      const limit = this.server.options.maxMessageBytes;
      this.refuse(null, new ServiceError("too-large", `Messages may be at most ${limit} bytes`));
      return;
    }
    let message: unknown;
    try {
      // Thrown inside the try so that the catch keeps this text, while a JSON.parse error is
      // replaced by the general one.
      if (isBinary) throw invalid("Messages are JSON text frames");
      message = JSON.parse(bytes.toString("utf8"));
    } catch (error) {
      this.refuse(null, error instanceof ServiceError ? error : invalid("A message is not JSON"));
      return;
    }
    // `typeof` gives "object" for null and arrays too, so both are ruled out by hand.
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      this.refuse(null, invalid('A message is a JSON object with a type "t"'));
      return;
    }
    // Not awaited: a later message may start, and be answered, while an earlier read or write is
    // still running.
    this.handle(message as Message).catch((error) => this.refuse(null, error));
  }

  private async handle(message: Message): Promise<void> {
    const { t } = message;
    // These three types come before the session check because they are valid without a session.
    if (t === "ping") return this.onPing(message);
    if (t === "pong") return;
    if (t === "hello") return this.onHello(message);
    const session = this.session;
    if (!session) {
      this.refuse(null, invalid('The first message must be "hello"'));
      this.socket.close(4400, "No hello");
      return;
    }
    switch (t) {
      case "sub":
        return this.onSub(session, message);
      case "unsub":
        onlyKeys(message, ["t", "id"]);
        return session.unsubscribe(subscriptionId(message));
      case "get":
        return this.onGet(session, message);
      case "write":
        return this.onWrite(session, message);
      default:
        throw invalid(`Unknown message type ${JSON.stringify(t)}`);
    }
  }

  private onPing(message: Message): void {
    onlyKeys(message, ["t", "ack"]);
    // A missing or malformed "ack" is skipped without an error, and the pong is still sent.
    if (isSeq(message.ack)) this.session?.acknowledge(message.ack);
    this.socket.send(pong);
  }

  private onHello(message: Message): void {
    onlyKeys(message, ["t", "token", "session", "ack"]);
    if (this.session) throw invalid('"hello" comes once per connection');
    const { token, session: sessionId, ack } = message;
    if (token !== undefined && token !== null && typeof token !== "string") {
      throw invalid('"token" must be a text');
    }
    // A missing or null token is no error: the identity stays null and `actorOf` decides what such
    // a reader is.
    const identity = token ? this.server.identity.identify(token) : null;
    if (token && !identity) {
      this.sendDirect({ t: "err", rid: null, ...expired() });
      this.socket.close(4401, "Session ended");
      return;
    }
    clearTimeout(this.helloTimer);
    const actor = actorOf(identity);
    const live = this.server.service.live;
    const sessions = this.server.sessions;
    const existing = typeof sessionId === "string" ? sessions.find(sessionId) : undefined;
    // Resuming needs an "ack" the service has reached. At processedSeq 120, ack 118 may resume if
    // the session agrees, while ack 125 opens a new session.
    if (existing && isSeq(ack) && ack <= live.processedSeq && existing.canResume(actor, ack)) {
      this.session = existing;
      this.sendDirect({
        t: "welcome",
        session: existing.id,
        resumed: true,
        seq: live.processedSeq,
      });
      // Attached after the welcome, so that the welcome comes before anything `attach` sends.
      existing.attach(this.socket, ack);
      return;
    }
    // The same reader starting afresh: the old session will not be resumed.
    if (existing?.belongsTo(actor)) existing.end();
    const session = sessions.open(actor, token || undefined);
    this.session = session;
    this.sendDirect({ t: "welcome", session: session.id, resumed: false, seq: live.processedSeq });
    session.attach(this.socket);
  }

  /** The reader as of now: the session token may have been revoked since the hello. */
  private currentActor(session: Session): Actor | null {
    // A session opened without a token has nothing to revoke, so its actor stands.
    if (session.token === undefined) return session.actor;
    const identity = this.server.identity.identify(session.token);
    if (identity) return { kind: "user", identity };
    // Sent before the session ends. Callers that get null just return, as the client has already
    // been told.
    session.reply({ t: "err", rid: null, ...expired() });
    session.end();
    return null;
  }

  /**
   * Runs without an await up to `session.subscribe`, so no other message is handled between the
   * check for a used id and that call.
   */
  private async onSub(session: Session, message: Message): Promise<void> {
    const id = subscriptionId(message);
    try {
      onlyKeys(message, ["t", "id", "query", "doc"]);
      if (session.isSubscribed(id)) throw invalid(`Subscription ${id} is already in use`);
      // The two sides are equal when both keys are present or both are absent; exactly one must be
      // given. A null counts as present.
      if ((message.query === undefined) === (message.doc === undefined)) {
        throw invalid('"sub" takes either "query" or "doc"');
      }
      const actor = this.currentActor(session);
      if (!actor) return;
      if (message.doc !== undefined) {
        const { collection, id: docId } = parseDocumentPath(message.doc, "doc");
        authorizeRead(actor, collection);
        const target: Target = { kind: "doc", collection, id: docId };
        await session.subscribe(id, target, viewOf(actor, collection, docId));
      } else {
        const query = parseQuery(message.query);
        authorizeQuery(actor, query);
        await session.subscribe(id, { kind: "query", query }, viewOf(actor, query.collection));
      }
    } catch (error) {
      if (!(error instanceof ServiceError)) this.server.log(error);
      // Carries the subscription id, so the client can tell which of its subscriptions failed.
      session.reply({ t: "suberr", id, ...failure(error) });
    }
  }

  private async onGet(session: Session, message: Message): Promise<void> {
    const rid = requestId(message);
    try {
      onlyKeys(message, ["t", "rid", "path"]);
      const actor = this.currentActor(session);
      if (!actor) return;
      const snapshot = await this.server.service.get(message.path as string, actor);
      session.reply({ t: "got", rid, ...snapshot });
    } catch (error) {
      this.refuse(rid, error);
    }
  }

  private async onWrite(session: Session, message: Message): Promise<void> {
    const rid = requestId(message);
    try {
      onlyKeys(message, ["t", "rid", "op", "path", "data"]);
      const actor = this.currentActor(session);
      if (!actor) return;
      const { op, path, data } = message;
      // `data` is passed on only if the message had the key; an explicit null is kept, so the two
      // cases stay distinct.
      const write = (data === undefined ? { op, path } : { op, path, data }) as WireWrite;
      const { seq } = await this.server.service.commit(write, actor);
      session.reply({ t: "ack", rid, seq });
    } catch (error) {
      this.refuse(rid, error);
    }
  }
}

/**
 * Shared by "hello" and `currentActor`, so the client sees one code however it learns of the ended
 * session.
 */
function expired() {
  return { code: "user-token-expired", message: "Your session has ended; sign in again." };
}
