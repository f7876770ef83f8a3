import type { View } from "../rules/read-access";
import { DocEvaluation, type Frame, type Listener, QueryEvaluation } from "./evaluations";
import { Mutex } from "./mutex";
import { pathOf } from "./paths";
import { type Query, queryKey } from "./queries";
import type { DocumentStore, StoredChange } from "./store";
import { valueKey } from "./value-order";
import { type DocData, fieldOf, type WireValue } from "./wire-values";

export type Target =
  | { kind: "query"; query: Query }
  | { kind: "doc"; collection: string; id: string };

export interface LiveHandle {
  q: string;
  close(): void;
}

export interface LiveQueriesOptions {
  /** How often to look for changes committed by other processes (the admin CLI). */
  pollMs?: number;
  onError?: (error: unknown) => void;
}

type Evaluation = QueryEvaluation | DocEvaluation;
type Buckets = Map<string, Map<string, Set<QueryEvaluation>>>;

/** The value stored under `key`, made by `make` when there is none yet. */
function obtain<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  const found = map.get(key);
  if (found !== undefined) return found;
  const made = make();
  map.set(key, made);
  return made;
}

function addTo(buckets: Buckets, field: string, key: string, evaluation: QueryEvaluation) {
  const byValue = obtain(buckets, field, () => new Map<string, Set<QueryEvaluation>>());
  obtain(byValue, key, () => new Set<QueryEvaluation>()).add(evaluation);
}

function removeFrom(buckets: Buckets, field: string, key: string, evaluation: QueryEvaluation) {
  const byValue = buckets.get(field);
  const set = byValue?.get(key);
  if (!byValue || !set) return;
  set.delete(evaluation);
  if (set.size === 0) byValue.delete(key);
  if (byValue.size === 0) buckets.delete(field);
}

/**
 * The live evaluations of one collection, indexed so that a write reaches only those it can
 * affect: queries by the value of their first filter, documents by id.
 */
class CollectionIndex {
  private readonly unfiltered = new Set<QueryEvaluation>();
  private readonly equal: Buckets = new Map();
  private readonly contains: Buckets = new Map();
  private readonly docs = new Map<string, Set<DocEvaluation>>();

  private slot(evaluation: QueryEvaluation) {
    const filters = evaluation.query.where;
    return filters.find((f) => f.op === "==") ?? filters.find((f) => f.op === "array-contains");
  }

  add(evaluation: Evaluation): void {
    if (evaluation instanceof DocEvaluation) {
      obtain(this.docs, evaluation.id, () => new Set<DocEvaluation>()).add(evaluation);
      return;
    }
    const filter = this.slot(evaluation);
    if (!filter) this.unfiltered.add(evaluation);
    else {
      const buckets = filter.op === "==" ? this.equal : this.contains;
      addTo(buckets, filter.field, valueKey(filter.value), evaluation);
    }
  }

  remove(evaluation: Evaluation): void {
    if (evaluation instanceof DocEvaluation) {
      const set = this.docs.get(evaluation.id);
      set?.delete(evaluation);
      if (set?.size === 0) this.docs.delete(evaluation.id);
      return;
    }
    const filter = this.slot(evaluation);
    if (!filter) this.unfiltered.delete(evaluation);
    else {
      const buckets = filter.op === "==" ? this.equal : this.contains;
      removeFrom(buckets, filter.field, valueKey(filter.value), evaluation);
    }
  }

  get isEmpty(): boolean {
    return (
      this.unfiltered.size === 0 &&
      this.equal.size === 0 &&
      this.contains.size === 0 &&
      this.docs.size === 0
    );
  }

  /** Every evaluation that the change of this document may affect. */
  affectedBy(id: string, versions: (DocData | null)[]): Evaluation[] {
    const found = new Set<Evaluation>(this.unfiltered);
    for (const evaluation of this.docs.get(id) ?? []) found.add(evaluation);
    const collect = (buckets: Buckets, valuesOf: (value: WireValue) => WireValue[]) => {
      for (const [field, byValue] of buckets) {
        for (const version of versions) {
          const value = version ? fieldOf(version, field) : undefined;
          if (value === undefined) continue;
          for (const element of valuesOf(value)) {
            for (const evaluation of byValue.get(valueKey(element)) ?? []) found.add(evaluation);
          }
        }
      }
    };
    collect(this.equal, (value) => [value]);
    collect(this.contains, (value) => (Array.isArray(value) ? value : []));
    return [...found];
  }
}

/**
 * Live queries and documents over the change log. Commits, their fan-out and the first
 * reads of new evaluations run one at a time, so every listener gets each change after the
 * state it started from exactly once, in commit order.
 */
export class LiveQueries {
  private readonly evaluations = new Map<string, Evaluation>();
  private readonly collections = new Map<string, CollectionIndex>();
  private readonly order = new Mutex();
  private nextQ = 1;
  private poller: NodeJS.Timeout | undefined;
  private readonly onError: (error: unknown) => void;
  /** The last change that every evaluation has taken in. */
  processedSeq = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly options: LiveQueriesOptions = {},
  ) {
    this.onError = options.onError ?? ((error) => console.error(error));
  }

  /** Starts from the log's latest change; commits and subscriptions queue behind this. */
  start(): void {
    this.order
      .run(async () => {
        this.processedSeq = await this.store.latestSeq();
      })
      .catch(this.onError);
    this.poller = setInterval(() => {
      this.order.run(() => this.catchUp()).catch(this.onError);
    }, this.options.pollMs ?? 1000);
    this.poller.unref();
  }

  stop(): void {
    clearInterval(this.poller);
  }

  /**
   * Runs a store write and fans its change out. The store resolves writes in commit order, so
   * their fan-outs queue up in that order too.
   */
  async commit(work: () => Promise<StoredChange>): Promise<StoredChange> {
    const change = await work();
    await this.order.run(async () => {
      try {
        await this.publish(change);
      } catch (error) {
        // The write is committed whatever happened here; listeners get a fresh state instead.
        this.onError(error);
        await this.refreshAll().catch(this.onError);
      }
    });
    return change;
  }

  /**
   * Registers `listener` on the evaluation of `target` for `view`, creating it from a read
   * when nobody watches it yet. `start` runs before any later change can reach the listener,
   * with the whole current value.
   */
  subscribe(
    target: Target,
    view: View,
    listener: Listener,
    start: (handle: LiveHandle, first: Frame) => void,
  ): Promise<void> {
    return this.order.run(async () => {
      const key = `${targetKey(target)}#${view.key}`;
      let evaluation = this.evaluations.get(key);
      if (!evaluation) {
        evaluation = await this.create(target, view, key);
        this.evaluations.set(key, evaluation);
        this.indexOf(collectionOf(evaluation)).add(evaluation);
      }
      const joined = evaluation;
      joined.listeners.add(listener);
      start(
        { q: joined.q, close: () => this.leave(joined, listener) },
        joined.snapshotFrame(this.processedSeq),
      );
    });
  }

  private async create(target: Target, view: View, key: string): Promise<Evaluation> {
    const q = `q${this.nextQ++}`;
    if (target.kind === "doc") {
      const { seq, data } = await this.store.get(target.collection, target.id);
      return new DocEvaluation(q, key, view, seq, target.collection, target.id, data);
    }
    const { seq, docs } = await this.store.query(target.query);
    return new QueryEvaluation(q, key, view, seq, target.query, docs);
  }

  private indexOf(collection: string): CollectionIndex {
    return obtain(this.collections, collection, () => new CollectionIndex());
  }

  private leave(evaluation: Evaluation, listener: Listener): void {
    evaluation.listeners.delete(listener);
    if (evaluation.listeners.size > 0 || this.evaluations.get(evaluation.key) !== evaluation)
      return;
    this.evaluations.delete(evaluation.key);
    const collection = collectionOf(evaluation);
    const index = this.collections.get(collection);
    index?.remove(evaluation);
    if (index?.isEmpty) this.collections.delete(collection);
  }

  private async publish(change: StoredChange): Promise<void> {
    if (change.seq <= this.processedSeq) return;
    if (change.seq > this.processedSeq + 1) await this.catchUp(change.seq - 1);
    await this.dispatch(change);
    // A catch-up from a fresh read may have gone past this change already.
    this.processedSeq = Math.max(this.processedSeq, change.seq);
  }

  /** Takes in the changes that other processes committed, up to `until` (default: all). */
  private async catchUp(until = Number.POSITIVE_INFINITY): Promise<void> {
    while (this.processedSeq < until) {
      const batch = await this.store.changesAfter(this.processedSeq, 500);
      if (batch === null) {
        await this.refreshAll();
        return;
      }
      const wanted = batch.filter((change) => change.seq <= until);
      if (wanted.length === 0) return;
      for (const change of wanted) {
        await this.dispatch(change);
        this.processedSeq = change.seq;
      }
    }
  }

  private async dispatch(change: StoredChange): Promise<void> {
    const index = this.collections.get(change.collection);
    if (!index) return;
    const refills: QueryEvaluation[] = [];
    for (const evaluation of index.affectedBy(change.id, [change.before, change.after])) {
      // Read after this change committed: it is in already.
      if (change.seq <= evaluation.since) continue;
      if (evaluation instanceof DocEvaluation) {
        evaluation.update(change.after, change.seq);
        continue;
      }
      const outcome = evaluation.apply(change.id, change.after);
      if (outcome === "refill") refills.push(evaluation);
      else evaluation.send(outcome, change.seq);
    }
    for (const evaluation of refills) {
      const { seq, docs } = await this.store.query(evaluation.query);
      evaluation.since = seq;
      evaluation.send(evaluation.replace(docs), change.seq);
    }
  }

  /** Reads every evaluation afresh; for when the change log no longer covers what was missed. */
  private async refreshAll(): Promise<void> {
    const latest = await this.store.latestSeq();
    for (const evaluation of [...this.evaluations.values()]) {
      if (evaluation instanceof DocEvaluation) {
        const { seq, data } = await this.store.get(evaluation.collection, evaluation.id);
        evaluation.since = seq;
        evaluation.update(data, latest);
      } else {
        const { seq, docs } = await this.store.query(evaluation.query);
        evaluation.since = seq;
        evaluation.send(evaluation.replace(docs), latest);
      }
    }
    this.processedSeq = Math.max(this.processedSeq, latest);
  }
}

function targetKey(target: Target): string {
  return target.kind === "doc"
    ? `${target.collection}|doc:${pathOf(target.collection, target.id)}`
    : queryKey(target.query);
}

function collectionOf(evaluation: Evaluation): string {
  return evaluation instanceof DocEvaluation ? evaluation.collection : evaluation.query.collection;
}
