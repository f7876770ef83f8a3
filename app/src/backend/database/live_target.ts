import type { ServiceMessage } from "./connection";
import type { WireDocument, WireDocumentValue, WireQuery } from "./references";

export type TargetSpec = { kind: "query"; query: WireQuery } | { kind: "doc"; path: string };

export interface TargetListener {
  onDocs?: (docs: WireDocument[]) => void;
  onValue?: (value: WireDocumentValue) => void;
  onError: (error: unknown) => void;
}

interface Change {
  type: "added" | "modified" | "removed";
  id: string;
  data?: WireDocument["data"];
  oldIndex: number;
  newIndex: number;
}

/** A listener's failure must not keep the others from their value; it is reported apart. */
function call(action: () => void): void {
  try {
    action();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The client's copy of one live query or document: kept current by applying the service's
 * messages once each, in sequence order, and handed to every local listener.
 */
export class LiveTarget {
  readonly spec: TargetSpec;
  /** The client's subscription number while subscribed. */
  subscription: number | undefined;
  /** The service's name of the subscription, once confirmed. */
  serviceQuery: string | undefined;

  readonly #rebuild: () => void;
  readonly #listeners = new Set<TargetListener>();
  #hasValue = false;
  /** The next result replaces the held value (a new subscription after a reset). */
  #fresh = false;
  #seq = Number.NEGATIVE_INFINITY;
  #docs: WireDocument[] = [];
  #value: WireDocumentValue = { exists: false };

  constructor(spec: TargetSpec, rebuild: () => void) {
    this.spec = spec;
    this.#rebuild = rebuild;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Adds a listener; one that joins after the first value gets it on the next microtask. */
  add(listener: TargetListener): () => boolean {
    const entry = { ...listener };
    this.#listeners.add(entry);
    if (this.#hasValue) {
      queueMicrotask(() => {
        if (this.#listeners.has(entry)) this.#deliver(entry);
      });
    }
    return () => this.#listeners.delete(entry);
  }

  awaitFreshResult(): void {
    this.#fresh = true;
  }

  fail(error: unknown): void {
    for (const listener of [...this.#listeners]) call(() => listener.onError(error));
  }

  apply(message: ServiceMessage): void {
    const seq = message.seq as number;
    const replayed = this.#hasValue && !this.#fresh && seq <= this.#seq;
    switch (message.t) {
      case "result": {
        if (replayed) return;
        const docs = message.docs as WireDocument[];
        const unchanged = this.#hasValue && JSON.stringify(docs) === JSON.stringify(this.#docs);
        this.#accept(seq);
        this.#docs = docs;
        if (!unchanged) this.#emit();
        return;
      }
      case "doc": {
        if (replayed) return;
        const value: WireDocumentValue = { exists: message.exists === true };
        if (value.exists) value.data = (message.data as WireDocumentValue["data"]) ?? {};
        const unchanged =
          this.#fresh && this.#hasValue && JSON.stringify(value) === JSON.stringify(this.#value);
        this.#accept(seq);
        this.#value = value;
        if (!unchanged) this.#emit();
        return;
      }
      case "changes": {
        // changes before the first result of a subscription belong to an older one
        if (!this.#hasValue || this.#fresh || seq <= this.#seq) return;
        const docs = applyChanges(this.#docs, message.changes as Change[]);
        if (!docs) {
          this.#rebuild();
          return;
        }
        this.#seq = seq;
        if (docs === this.#docs) return;
        this.#docs = docs;
        this.#emit();
        return;
      }
    }
  }

  #accept(seq: number): void {
    this.#hasValue = true;
    this.#fresh = false;
    this.#seq = seq;
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) this.#deliver(listener);
  }

  #deliver(listener: TargetListener): void {
    if (this.spec.kind === "query") {
      const docs = [...this.#docs];
      call(() => listener.onDocs?.(docs));
    } else {
      const value = this.#value;
      call(() => listener.onValue?.(value));
    }
  }
}

/**
 * The list after one commit's changes, the same list when there were none, or undefined when
 * the changes do not fit the list (the copy is out of step and must be rebuilt).
 */
function applyChanges(current: WireDocument[], changes: Change[]): WireDocument[] | undefined {
  if (changes.length === 0) return current;
  const docs = [...current];
  for (const change of changes) {
    if (change.type !== "added") {
      if (docs[change.oldIndex]?.id !== change.id) return undefined;
      docs.splice(change.oldIndex, 1);
    }
    if (change.type !== "removed") {
      if (change.newIndex < 0 || change.newIndex > docs.length || !change.data) return undefined;
      docs.splice(change.newIndex, 0, { id: change.id, data: change.data });
    }
  }
  return docs;
}
