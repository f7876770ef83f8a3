import type { View } from "../rules/read-access";
import { documentOrder, matches, type Query, type StoredDoc } from "./queries";
import { type DocData, identical } from "./wire-values";

/** One encoded message, shared by every socket it goes to; `seq` places it in commit order. */
export interface Frame {
  seq: number;
  bytes: Buffer;
}

export interface Listener {
  deliver(frame: Frame): void;
}

export interface ResultChange {
  type: "added" | "modified" | "removed";
  id: string;
  data?: DocData;
  oldIndex: number;
  newIndex: number;
}

export function frameOf(message: object, seq: number): Frame {
  return { seq, bytes: Buffer.from(JSON.stringify(message)) };
}

/** The live value of one query or document for one view, shared by all who watch it. */
abstract class Evaluation {
  readonly listeners = new Set<Listener>();
  private snapshot: Frame | undefined;

  constructor(
    readonly q: string,
    readonly key: string,
    readonly view: View,
    /** The seq of the state last read from the store: older changes are already in. */
    public since: number,
  ) {}

  protected abstract snapshotMessage(seq: number): object;

  /** The whole current value, encoded once per state for every newcomer. */
  snapshotFrame(seq: number): Frame {
    if (this.snapshot?.seq !== seq) this.snapshot = frameOf(this.snapshotMessage(seq), seq);
    return this.snapshot;
  }

  protected broadcast(message: object, seq: number): void {
    this.snapshot = undefined;
    const frame = frameOf(message, seq);
    for (const listener of this.listeners) listener.deliver(frame);
  }
}

export class DocEvaluation extends Evaluation {
  private data: DocData | null;

  constructor(
    q: string,
    key: string,
    view: View,
    since: number,
    readonly collection: string,
    readonly id: string,
    stored: DocData | null,
  ) {
    super(q, key, view, since);
    this.data = this.visible(stored);
  }

  private visible(stored: DocData | null): DocData | null {
    return stored === null ? null : this.view.project(this.id, stored);
  }

  protected snapshotMessage(seq: number): object {
    return this.data === null
      ? { t: "doc", q: this.q, seq, exists: false }
      : { t: "doc", q: this.q, seq, exists: true, data: this.data };
  }

  /** Takes the document's new state; tells the listeners when what they see changed. */
  update(stored: DocData | null, seq: number): void {
    const next = this.visible(stored);
    if (identical(next ?? undefined, this.data ?? undefined)) return;
    this.data = next;
    this.broadcast(this.snapshotMessage(seq), seq);
  }
}

export class QueryEvaluation extends Evaluation {
  private entries: StoredDoc[];
  private readonly byId = new Map<string, StoredDoc>();
  private readonly order: (a: StoredDoc, b: StoredDoc) => number;

  constructor(
    q: string,
    key: string,
    view: View,
    since: number,
    readonly query: Query,
    stored: StoredDoc[],
  ) {
    super(q, key, view, since);
    this.order = documentOrder(query);
    this.entries = stored.map((doc) => this.visible(doc.id, doc.data));
    for (const entry of this.entries) this.byId.set(entry.id, entry);
  }

  private visible(id: string, data: DocData): StoredDoc {
    return { id, data: this.view.project(id, data) };
  }

  protected snapshotMessage(seq: number): object {
    return { t: "result", q: this.q, seq, docs: this.entries };
  }

  /** The first position whose entry does not sort before `entry`. */
  private lowerBound(entry: StoredDoc): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.order(this.entries[middle] as StoredDoc, entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private get windowFull(): boolean {
    return this.query.limit !== undefined && this.entries.length >= this.query.limit;
  }

  /**
   * Applies one document's new state. Returns the changes to send, or "refill" when the
   * window of a limited query lost a place that a document outside it may now take.
   */
  apply(id: string, stored: DocData | null): ResultChange[] | "refill" {
    const current = this.byId.get(id);
    const next = stored !== null && matches(this.query, stored) ? this.visible(id, stored) : null;
    if (!current && !next) return [];
    const limit = this.query.limit;
    if (current && !next) {
      if (this.windowFull) return "refill";
      const oldIndex = this.lowerBound(current);
      this.entries.splice(oldIndex, 1);
      this.byId.delete(id);
      return [{ type: "removed", id, oldIndex, newIndex: -1 }];
    }
    const entry = next as StoredDoc;
    if (!current) {
      const newIndex = this.lowerBound(entry);
      if (limit !== undefined && newIndex >= limit) return [];
      const changes: ResultChange[] = [];
      this.entries.splice(newIndex, 0, entry);
      this.byId.set(id, entry);
      changes.push({ type: "added", id, data: entry.data, oldIndex: -1, newIndex });
      if (limit !== undefined && this.entries.length > limit) {
        const dropped = this.entries.pop() as StoredDoc;
        this.byId.delete(dropped.id);
        changes.push({ type: "removed", id: dropped.id, oldIndex: limit, newIndex: -1 });
      }
      return changes;
    }
    const last = this.entries[this.entries.length - 1] as StoredDoc;
    // Documents beyond a full window sort after its last entry; moving past it leaves a gap.
    if (this.windowFull && this.order(entry, last) > 0) return "refill";
    const oldIndex = this.lowerBound(current);
    this.entries.splice(oldIndex, 1);
    const newIndex = this.lowerBound(entry);
    this.entries.splice(newIndex, 0, entry);
    this.byId.set(id, entry);
    if (oldIndex === newIndex && identical(current.data, entry.data)) return [];
    return [{ type: "modified", id, data: entry.data, oldIndex, newIndex }];
  }

  /** Replaces the whole result with a fresh read, as the changes that lead there. */
  replace(stored: StoredDoc[]): ResultChange[] {
    const fresh = stored.map((doc) => this.visible(doc.id, doc.data));
    const freshIds = new Set(fresh.map((entry) => entry.id));
    const working = [...this.entries];
    const changes: ResultChange[] = [];
    for (let oldIndex = working.length - 1; oldIndex >= 0; oldIndex--) {
      const entry = working[oldIndex] as StoredDoc;
      if (freshIds.has(entry.id)) continue;
      working.splice(oldIndex, 1);
      changes.push({ type: "removed", id: entry.id, oldIndex, newIndex: -1 });
    }
    fresh.forEach((entry, newIndex) => {
      let oldIndex = -1;
      for (let i = newIndex; i < working.length; i++) {
        if (working[i]?.id === entry.id) {
          oldIndex = i;
          break;
        }
      }
      if (oldIndex === -1) {
        working.splice(newIndex, 0, entry);
        changes.push({ type: "added", id: entry.id, data: entry.data, oldIndex, newIndex });
        return;
      }
      const previous = working[oldIndex] as StoredDoc;
      if (oldIndex === newIndex && identical(previous.data, entry.data)) return;
      working.splice(oldIndex, 1);
      working.splice(newIndex, 0, entry);
      changes.push({ type: "modified", id: entry.id, data: entry.data, oldIndex, newIndex });
    });
    this.entries = fresh;
    this.byId.clear();
    for (const entry of fresh) this.byId.set(entry.id, entry);
    return changes;
  }

  send(changes: ResultChange[], seq: number): void {
    if (changes.length > 0) this.broadcast({ t: "changes", q: this.q, seq, changes }, seq);
  }
}
