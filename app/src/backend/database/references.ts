/*
 * Builds queries and document references as plain values and turns them into calls on a
 * DatabaseBackend, which does the actual reading, writing and listening. Values are encoded to
 * their wire form on the way out, and answers come back wrapped in snapshots that decode only when
 * data() is called. The backend is handed on from a collection to its documents and derived
 * queries, so whatever is built from one collection talks to the same database. Identifiers are
 * checked when a reference is constructed, before any request can use them.
 */
import { createStream, type Stream } from "../stream";
import { checkPathSegment, generateDocumentId } from "./ids";
import { decodeFields, encodeFields, encodeValue, type WireMap } from "./wire";

export type WhereOperator = "==" | "array-contains";

/** A query as the service's protocol spells it. */
export interface WireQuery {
  collection: string;
  where?: { field: string; op: WhereOperator; value: unknown }[];
  orderBy?: { field: string; direction: "asc" | "desc" };
  limit?: number;
}

export interface WireDocument {
  id: string;
  data: WireMap;
}

export interface WireDocumentValue {
  exists: boolean;
  data?: WireMap;
}

export interface ReferenceFactory {
  doc(path: string): DocumentReference;
}

/** What references and queries need from the database that made them. */
export interface DatabaseBackend extends ReferenceFactory {
  /**
   * Data is passed for "set" and "update" and left out for "delete".
   */
  write(op: "set" | "update" | "delete", path: string, data?: WireMap): Promise<void>;
  getDocument(path: string): Promise<WireDocumentValue>;
  runQuery(query: WireQuery): Promise<WireDocument[]>;
  /**
   * The returned function ends this listen; the same holds for listenDocument.
   */
  listenQuery(
    query: WireQuery,
    onDocs: (docs: WireDocument[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  listenDocument(
    path: string,
    onValue: (value: WireDocumentValue) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/**
 * Keeps an existing document without fields apart from an absent one: the first becomes {}, the
 * second undefined. DocumentSnapshot.exists rests on that difference.
 */
function existingData(value: WireDocumentValue): WireMap | undefined {
  return value.exists ? (value.data ?? {}) : undefined;
}

/** One read of a document; `data()` decodes a fresh copy on every call. */
export class DocumentSnapshot {
  readonly reference: DocumentReference;
  readonly #data: WireMap | undefined;

  constructor(reference: DocumentReference, data: WireMap | undefined) {
    this.reference = reference;
    this.#data = data;
  }

  get id(): string {
    return this.reference.id;
  }

  get exists(): boolean {
    return this.#data !== undefined;
  }

  data(): Record<string, unknown> | undefined {
    return this.#data === undefined ? undefined : decodeFields(this.#data, this.reference.backend);
  }
}

export class QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly DocumentSnapshot[];

  constructor(query: Query, docs: readonly DocumentSnapshot[]) {
    this.query = query;
    this.docs = docs;
  }
}

/** A filtered, ordered and limited view of one collection; immutable, each step gives a new one. */
export class Query {
  readonly backend: DatabaseBackend;
  readonly wire: WireQuery;

  constructor(backend: DatabaseBackend, wire: WireQuery) {
    this.backend = backend;
    this.wire = wire;
  }

  /**
   * Appends to a copy of the filter list, so the query it is called on keeps its own filters and
   * can serve as the base of several others.
   */
  where(field: string, op: WhereOperator, value: unknown): Query {
    const filter = { field, op, value: encodeValue(value) };
    return new Query(this.backend, { ...this.wire, where: [...(this.wire.where ?? []), filter] });
  }

  orderBy(field: string, options: { descending?: boolean } = {}): Query {
    // A second ordering throws instead of replacing the first, unlike limit, where the last call
    // wins: limit(10).limit(3) holds 3.
    if (this.wire.orderBy) throw new Error("A query orders by one field only");
    const direction = options.descending ? "desc" : "asc";
    return new Query(this.backend, { ...this.wire, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    // Rejects 0, negatives, fractions such as 2.5, and NaN.
    if (!Number.isInteger(count) || count < 1) throw new RangeError(`Invalid query limit ${count}`);
    return new Query(this.backend, { ...this.wire, limit: count });
  }

  /** Identical queries have identical keys. */
  get key(): string {
    // The string follows the order in which the steps were taken: orderBy then limit gives a
    // different key from limit then orderBy, even with the same arguments.
    return JSON.stringify(this.wire);
  }

  async get(): Promise<QuerySnapshot> {
    return this.#snapshot(await this.backend.runQuery(this.wire));
  }

  /** Live results: the current result first, then one snapshot per change. */
  snapshots(): Stream<QuerySnapshot> {
    // The function that listenQuery returns is passed back to the stream, so the stream holds the
    // means to end the listen.
    return createStream(
      (onData, onError) =>
        this.backend.listenQuery(this.wire, (docs) => onData(this.#snapshot(docs)), onError),
      `query:${this.key}`,
    );
  }

  #snapshot(docs: WireDocument[]): QuerySnapshot {
    // A wire document carries only its id, so the collection is rebuilt from the query to give
    // every snapshot a full reference. Each id goes through the identifier check again, and one
    // that does not match throws here.
    const collection = new CollectionReference(this.backend, this.wire.collection);
    return new QuerySnapshot(
      this,
      docs.map((doc) => new DocumentSnapshot(collection.doc(doc.id), doc.data)),
    );
  }

  toString(): string {
    return `Query(${this.key})`;
  }
}

export class CollectionReference extends Query {
  readonly id: string;
  /** The document that holds the collection; collections here are all top-level. */
  readonly parent = null;

  constructor(backend: DatabaseBackend, id: string) {
    // Runs before super, which is allowed because it does not touch this; a bad name throws before
    // any query state is set up.
    checkPathSegment(id, "collection");
    super(backend, { collection: id });
    this.id = id;
  }

  get path(): string {
    return this.id;
  }

  /** The document `id` of this collection, or a new document with a generated identifier. */
  doc(id: string = generateDocumentId()): DocumentReference {
    // An id of undefined, passed or left out, is replaced by a generated one, while an empty
    // string is kept and fails the check in the constructor. Nothing is written until set is
    // called.
    return new DocumentReference(this, id);
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

export class DocumentReference {
  readonly parent: CollectionReference;
  readonly id: string;

  constructor(parent: CollectionReference, id: string) {
    // The check admits no slash, so a path has exactly one, as in "notes/a1", and Database.doc can
    // split it back into its two parts.
    checkPathSegment(id, "document");
    this.parent = parent;
    this.id = id;
  }

  get backend(): DatabaseBackend {
    return this.parent.backend;
  }

  get path(): string {
    return `${this.parent.id}/${this.id}`;
  }

  /** Writes `data` as the whole document. */
  set(data: Record<string, unknown>): Promise<void> {
    return this.backend.write("set", this.path, encodeFields(data));
  }

  /** Merges `data` into the existing document. */
  update(data: Record<string, unknown>): Promise<void> {
    return this.backend.write("update", this.path, encodeFields(data));
  }

  delete(): Promise<void> {
    return this.backend.write("delete", this.path);
  }

  async get(): Promise<DocumentSnapshot> {
    const value = await this.backend.getDocument(this.path);
    return new DocumentSnapshot(this, existingData(value));
  }

  /** Live values: the current document first, then one snapshot per change. */
  snapshots(): Stream<DocumentSnapshot> {
    return createStream(
      (onData, onError) =>
        this.backend.listenDocument(
          this.path,
          (value) => onData(new DocumentSnapshot(this, existingData(value))),
          onError,
        ),
      `doc:${this.path}`,
    );
  }

  isEqual(other: unknown): boolean {
    // Compares paths only, so references to the same path made by two different databases count as
    // equal.
    return other instanceof DocumentReference && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}
