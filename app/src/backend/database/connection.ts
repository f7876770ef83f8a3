import { connectionDownError, connectionLostError, DatabaseError } from "./errors";

/** The part of the WebSocket interface the client uses; browsers' and the `ws` package's fit. */
export interface WebSocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** A message from the service; `t` names its type. */
export type ServiceMessage = { t: string; [field: string]: unknown };

export interface ConnectionTiming {
  /** How often a ping is sent. */
  heartbeatMs: number;
  /** A socket silent for this long is given up and reopened. */
  silenceTimeoutMs: number;
  /** Delay before the first reconnect attempt; it doubles per failed attempt up to `maxReconnectDelayMs`. */
  reconnectDelayMs: number;
  maxReconnectDelayMs: number;
}

export interface ConnectionHandler {
  /** The service said welcome; `resumed` false means the subscriptions must be made again. */
  opened(resumed: boolean, seq: number): void;
  /** Every message that is not part of the connection's own upkeep. */
  received(message: ServiceMessage): void;
  /** The last sequence number the client has applied, for resuming. */
  resumeAck(): number | undefined;
  /** The service no longer knows the session token: the reader was signed out elsewhere. */
  sessionEnded(): void;
}

interface PendingRequest {
  message: Record<string, unknown>;
  resolve(reply: ServiceMessage): void;
  reject(error: Error): void;
}

/**
 * The one WebSocket to the service: says hello with the session token, keeps the socket alive with
 * heartbeats, reopens it with growing delays after a loss and asks the service to resume the
 * session where the client left off.
 */
export class Connection {
  readonly #url: string;
  readonly #token: () => string | null;
  readonly #WebSocket: WebSocketConstructor;
  readonly #timing: ConnectionTiming;
  readonly #handler: ConnectionHandler;

  #socket: WebSocketLike | undefined;
  #session: string | undefined;
  #open = false;
  /** Set when the socket went away unexpectedly, until the next welcome. */
  #lost = false;
  #closed = false;
  #started = false;
  #attempt = 0;
  #lastHeard = 0;
  #heartbeat: ReturnType<typeof setInterval> | undefined;
  #reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  #nextRid = 1;
  /** Requests sent on the open socket, waiting for their reply. */
  readonly #inFlight = new Map<number, PendingRequest>();
  /** Requests made while the first socket of a session was still opening. */
  #queued: PendingRequest[] = [];

  constructor(
    url: string,
    token: () => string | null,
    webSocket: WebSocketConstructor,
    timing: ConnectionTiming,
    handler: ConnectionHandler,
  ) {
    this.#url = url;
    this.#token = token;
    this.#WebSocket = webSocket;
    this.#timing = timing;
    this.#handler = handler;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  start(): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    this.#connect();
  }

  /** Drops the socket and the session and opens a new one (the signed-in user changed). */
  restart(): void {
    if (this.#closed) return;
    this.#teardown(connectionLostError());
    this.#session = undefined;
    this.#lost = false;
    this.#attempt = 0;
    if (this.#started) this.#connect();
  }

  close(): void {
    this.#closed = true;
    this.#teardown(new DatabaseError("cancelled", "The database client was closed"));
    this.#rejectQueued(new DatabaseError("cancelled", "The database client was closed"));
  }

  /** Sends a message on the open socket; a message sent while closed is dropped. */
  send(message: Record<string, unknown>): void {
    if (this.#open) this.#socket?.send(JSON.stringify(message));
  }

  /**
   * Sends a request and waits for the reply carrying its `rid`. While the connection is down the
   * request fails at once; while a session's first socket is opening it waits for it.
   */
  request(message: Record<string, unknown>): Promise<ServiceMessage> {
    return new Promise((resolve, reject) => {
      if (this.#closed) {
        reject(new DatabaseError("cancelled", "The database client was closed"));
        return;
      }
      const pending = { message, resolve, reject };
      if (this.#open) this.#sendRequest(pending);
      else if (this.#lost) reject(connectionDownError());
      else {
        this.#queued.push(pending);
        this.start();
      }
    });
  }

  #sendRequest(pending: PendingRequest): void {
    const rid = this.#nextRid++;
    this.#inFlight.set(rid, pending);
    this.#socket?.send(JSON.stringify({ ...pending.message, rid }));
  }

  #connect(): void {
    const socket = new this.#WebSocket(this.#url);
    this.#socket = socket;
    this.#lastHeard = Date.now();
    socket.onopen = () => {
      this.#lastHeard = Date.now();
      const hello: Record<string, unknown> = { t: "hello", token: this.#token() };
      const ack = this.#handler.resumeAck();
      if (this.#session !== undefined && ack !== undefined) {
        hello.session = this.#session;
        hello.ack = ack;
      }
      socket.send(JSON.stringify(hello));
    };
    socket.onmessage = (event) => this.#onMessage(event.data);
    socket.onclose = () => this.#onLost();
    socket.onerror = () => this.#onLost();
    this.#heartbeat = setInterval(() => this.#beat(), this.#timing.heartbeatMs);
  }

  #beat(): void {
    if (Date.now() - this.#lastHeard > this.#timing.silenceTimeoutMs) {
      this.#onLost();
      return;
    }
    if (this.#open) this.send({ t: "ping", ack: this.#handler.resumeAck() });
  }

  #onMessage(data: unknown): void {
    this.#lastHeard = Date.now();
    let message: ServiceMessage;
    try {
      message = JSON.parse(typeof data === "string" ? data : String(data));
    } catch {
      return;
    }
    switch (message.t) {
      case "ping":
        this.send({ t: "pong" });
        return;
      case "pong":
        return;
      case "welcome":
        this.#onWelcome(message);
        return;
      case "got":
      case "ack":
      case "err": {
        const rid = message.rid as number | null;
        if (rid === null) {
          if (message.code === "user-token-expired") this.#handler.sessionEnded();
          return;
        }
        const pending = this.#inFlight.get(rid);
        if (!pending) return;
        this.#inFlight.delete(rid);
        if (message.t === "err") {
          pending.reject(new DatabaseError(String(message.code), String(message.message)));
        } else {
          pending.resolve(message);
        }
        return;
      }
      default:
        this.#handler.received(message);
    }
  }

  #onWelcome(message: ServiceMessage): void {
    const resumed = message.resumed === true && message.session === this.#session;
    this.#session = message.session as string;
    this.#open = true;
    this.#lost = false;
    this.#attempt = 0;
    this.#handler.opened(resumed, message.seq as number);
    const queued = this.#queued;
    this.#queued = [];
    for (const pending of queued) this.#sendRequest(pending);
  }

  #onLost(): void {
    if (!this.#socket || this.#closed) return;
    this.#teardown(connectionLostError());
    this.#lost = true;
    this.#rejectQueued(connectionDownError());
    const delay = Math.min(
      this.#timing.maxReconnectDelayMs,
      this.#timing.reconnectDelayMs * 2 ** this.#attempt,
    );
    this.#attempt++;
    // a little spread keeps many clients of a restarted service from coming back in step
    const spread = delay * (0.8 + Math.random() * 0.4);
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = undefined;
      this.#connect();
    }, spread);
  }

  /** Forgets the current socket and fails the requests that were waiting on it. */
  #teardown(error: Error): void {
    clearInterval(this.#heartbeat);
    clearTimeout(this.#reconnectTimer);
    this.#heartbeat = undefined;
    this.#reconnectTimer = undefined;
    const socket = this.#socket;
    this.#socket = undefined;
    this.#open = false;
    if (socket) {
      // no-op handlers rather than none: a socket closed while opening still reports an error
      const ignore = () => {};
      socket.onopen = ignore;
      socket.onmessage = ignore;
      socket.onclose = ignore;
      socket.onerror = ignore;
      try {
        socket.close();
      } catch {
        // a socket that never opened may refuse to close; it is forgotten either way
      }
    }
    const inFlight = [...this.#inFlight.values()];
    this.#inFlight.clear();
    for (const pending of inFlight) pending.reject(error);
  }

  #rejectQueued(error: Error): void {
    const queued = this.#queued;
    this.#queued = [];
    for (const pending of queued) pending.reject(error);
  }
}
