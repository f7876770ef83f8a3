import type { Query, StoredDoc } from "./queries";
import type { DocData } from "./wire-values";

/** One committed write as the change log keeps it. */
export interface StoredChange {
  seq: number;
  collection: string;
  id: string;
  before: DocData | null;
  after: DocData | null;
}

/** Reads inside a write's transaction: they see the state the write commits on. */
export interface DocumentReader {
  get(collection: string, id: string): Promise<DocData | null>;
  /** The collection's document with the smallest id. */
  first(collection: string): Promise<StoredDoc | null>;
}

/**
 * Where documents and the change log live. Writes are serialised; each commits the document
 * and its change (with the next sequence number) atomically, and resolves once committed, in
 * sequence order.
 */
export interface DocumentStore {
  /** The document (null when missing) and the sequence number of the state it was read at. */
  get(collection: string, id: string): Promise<{ seq: number; data: DocData | null }>;
  /** The query's result and the sequence number of the state it was read at. */
  query(query: Query): Promise<{ seq: number; docs: StoredDoc[] }>;
  /**
   * Runs `decide` in a transaction with the current document; the document it returns
   * (null deletes) is committed with its change. A throw rolls everything back.
   */
  write(
    collection: string,
    id: string,
    decide: (before: DocData | null, reader: DocumentReader) => Promise<DocData | null>,
  ): Promise<StoredChange>;
  /** Up to `limit` changes after `seq` in order, or null when the log no longer reaches back. */
  changesAfter(seq: number, limit: number): Promise<StoredChange[] | null>;
  latestSeq(): Promise<number>;
  close(): Promise<void>;
}
