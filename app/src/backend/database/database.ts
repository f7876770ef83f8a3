import { Connection, type ServiceMessage, type WebSocketConstructor } from "./connection";
import { DatabaseError } from "./errors";
import { LiveTarget, type TargetListener, type TargetSpec } from "./live_target";
import {
  CollectionReference,
  type DatabaseBackend,
  type DocumentReference,
  type WireDocument,
  type WireDocumentValue,
  type WireQuery,
} from "./references";
import type { WireMap } from "./wire";

export interface DatabaseOptions {
  /** The service's address, e.g. "https://lumora.example" (no trailing path). */
  url: string;
  /** The session token to present; null while signed out. */
  token?: () => string | null;
  /** The WebSocket implementation; the global one when not given. */
  webSocket?: WebSocketConstructor;
  /** Called when the service refuses the session token (it was revoked or has expired). */
  onSessionEnded?: () => void;
  heartbeatMs?: number;
  silenceTimeoutMs?: number;
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

/**
 * The client of the service's document database. Reads of single documents and queries go over
 * HTTP; writes and live reads go over one WebSocket, which is opened on first need.
 */
export class Database implements DatabaseBackend {
  readonly #url: string;
  readonly #token: () => string | null;
  readonly #connection: Connection;
  /** Live targets by their query or document key; identical local listens share one. */
  readonly #targets = new Map<string, LiveTarget>();
  readonly #bySubscription = new Map<number, LiveTarget>();
  readonly #byServiceQuery = new Map<string, LiveTarget>();
  #nextSubscription = 1;
  #unsentUnsubscribes: number[] = [];
  /**
   * Highest sequence number seen in this session. The service resumes from the first message at
   * this number; messages of it that were applied already are skipped by their targets.
   */
  #highestSeq: number | undefined;

  constructor(options: DatabaseOptions) {
    this.#url = options.url.replace(/\/+$/, "");
    this.#token = options.token ?? (() => null);
    const webSocket =
      options.webSocket ?? (globalThis.WebSocket as WebSocketConstructor | undefined);
    if (!webSocket) throw new Error("No WebSocket implementation: pass one to the database client");
    this.#connection = new Connection(
      `${this.#url.replace(/^http/, "ws")}/api/ws`,
      this.#token,
      webSocket,
      {
        heartbeatMs: options.heartbeatMs ?? 15_000,
        silenceTimeoutMs: options.silenceTimeoutMs ?? 45_000,
        reconnectDelayMs: options.reconnectDelayMs ?? 250,
        maxReconnectDelayMs: options.maxReconnectDelayMs ?? 10_000,
      },
      {
        opened: (resumed, seq) => this.#opened(resumed, seq),
        received: (message) => this.#received(message),
        resumeAck: () => this.#highestSeq,
        sessionEnded: () => options.onSessionEnded?.(),
      },
    );
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(this, id);
  }

  /** The document at "<collection>/<id>". */
  doc(path: string): DocumentReference {
    const parts = path.split("/");
    if (parts.length !== 2) throw new Error(`Invalid document path "${path}"`);
    return this.collection(parts[0] as string).doc(parts[1] as string);
  }

  /** The session token changed: open a new socket for the new session. */
  sessionChanged(): void {
    this.#connection.restart();
  }

  close(): void {
    this.#connection.close();
  }

  async write(op: "set" | "update" | "delete", path: string, data?: WireMap): Promise<void> {
    const message: Record<string, unknown> = { t: "write", op, path };
    if (data !== undefined) message.data = data;
    await this.#connection.request(message);
  }

  async getDocument(path: string): Promise<WireDocumentValue> {
    return this.#http<WireDocumentValue>(`/api/db/doc/${path}`);
  }

  async runQuery(query: WireQuery): Promise<WireDocument[]> {
    const result = await this.#http<{ docs: WireDocument[] }>("/api/db/query", query);
    return result.docs;
  }

  listenQuery(
    query: WireQuery,
    onDocs: (docs: WireDocument[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.#listen({ kind: "query", query }, { onDocs, onError });
  }

  listenDocument(
    path: string,
    onValue: (value: WireDocumentValue) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.#listen({ kind: "doc", path }, { onValue, onError });
  }

  #listen(spec: TargetSpec, listener: TargetListener): () => void {
    const key = spec.kind === "query" ? `q:${JSON.stringify(spec.query)}` : `d:${spec.path}`;
    let target = this.#targets.get(key);
    if (!target) {
      target = new LiveTarget(spec, () => this.#resubscribe(target as LiveTarget));
      this.#targets.set(key, target);
      this.#subscribe(target);
      this.#connection.start();
    }
    const remove = target.add(listener);
    const owner = target;
    return () => {
      if (!remove() || owner.listenerCount > 0) return;
      this.#targets.delete(key);
      this.#unsubscribe(owner);
    };
  }

  #subscribe(target: LiveTarget): void {
    if (!this.#connection.isOpen) return;
    const id = this.#nextSubscription++;
    target.subscription = id;
    this.#bySubscription.set(id, target);
    const spec = target.spec;
    this.#connection.send(
      spec.kind === "query"
        ? { t: "sub", id, query: spec.query }
        : { t: "sub", id, doc: spec.path },
    );
  }

  #unsubscribe(target: LiveTarget): void {
    const id = target.subscription;
    if (id === undefined) return;
    target.subscription = undefined;
    this.#bySubscription.delete(id);
    if (target.serviceQuery !== undefined) this.#byServiceQuery.delete(target.serviceQuery);
    target.serviceQuery = undefined;
    // while the socket is away the session may still hold the subscription: end it on resume
    if (this.#connection.isOpen) this.#connection.send({ t: "unsub", id });
    else this.#unsentUnsubscribes.push(id);
  }

  /** Gives a target a new subscription whose first result replaces what it holds. */
  #resubscribe(target: LiveTarget): void {
    this.#unsubscribe(target);
    target.awaitFreshResult();
    this.#subscribe(target);
  }

  #opened(resumed: boolean, seq: number): void {
    const unsent = this.#unsentUnsubscribes;
    this.#unsentUnsubscribes = [];
    if (resumed) for (const id of unsent) this.#connection.send({ t: "unsub", id });
    if (!resumed) {
      this.#highestSeq = seq;
      this.#bySubscription.clear();
      this.#byServiceQuery.clear();
    }
    for (const target of this.#targets.values()) {
      if (!resumed) {
        target.subscription = undefined;
        target.serviceQuery = undefined;
        target.awaitFreshResult();
        this.#subscribe(target);
      } else if (target.serviceQuery === undefined) {
        // the old socket may have gone before the service confirmed: ask once more
        this.#resubscribe(target);
      }
    }
  }

  #received(message: ServiceMessage): void {
    if (typeof message.seq === "number") {
      this.#highestSeq = Math.max(this.#highestSeq ?? message.seq, message.seq);
    }
    switch (message.t) {
      case "subok": {
        const target = this.#bySubscription.get(message.id as number);
        if (!target) return;
        target.serviceQuery = message.q as string;
        this.#byServiceQuery.set(target.serviceQuery, target);
        return;
      }
      case "suberr": {
        const target = this.#bySubscription.get(message.id as number);
        if (!target) return;
        this.#bySubscription.delete(message.id as number);
        target.subscription = undefined;
        target.fail(new DatabaseError(String(message.code), String(message.message)));
        return;
      }
      case "result":
      case "changes":
      case "doc":
        this.#byServiceQuery.get(message.q as string)?.apply(message);
        return;
    }
  }

  async #http<T>(path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    const token = this.#token();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const response = await fetch(`${this.#url}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new DatabaseError("internal", `The service answered ${response.status} without JSON`);
    }
    if (!response.ok) {
      const error = (parsed as { error?: { code?: string; message?: string } }).error;
      throw new DatabaseError(
        error?.code ?? "internal",
        error?.message ?? `HTTP ${response.status}`,
      );
    }
    return parsed as T;
  }
}
