/*
 * Keeps documents and their change log in SQLite. A write joins a queue, and a single loop commits
 * the queue in groups, with a savepoint around each write. The promises of a group settle only
 * after its COMMIT, in queue order, which is also sequence order. Reads use their own connection
 * and pair the data with the sequence number of the same snapshot.
 */
import Database from "better-sqlite3";
import { evaluate, type Query, type StoredDoc } from "./queries";
import type { DocumentReader, DocumentStore, StoredChange } from "./store";
import type { DocData } from "./wire-values";

export interface SqliteStoreOptions {
  /** How many of the latest changes the log keeps. */
  keepChanges?: number;
}

/**
 * `resolve` and `reject` settle the promise that `write` returned to its caller.
 */
interface PendingWrite {
  collection: string;
  id: string;
  decide: Parameters<DocumentStore["write"]>[2];
  resolve: (change: StoredChange) => void;
  reject: (error: unknown) => void;
}

/** The most writes one transaction takes, so that a long burst still commits in steps. */
const maxGroup = 500;

interface DocumentRow {
  id: string;
  data: string;
}

/**
 * A null `before` means the document did not exist, a null `after` that it was deleted. Deleting a
 * missing document leaves both null.
 */
interface ChangeRow {
  seq: number;
  collection: string;
  id: string;
  before: string | null;
  after: string | null;
}

/**
 * The key order of `documents` serves the scans by collection and id without a sort. AUTOINCREMENT
 * keeps a sequence number from being used again after its row is pruned.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS changes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    before TEXT,
    after TEXT
  );
`;

function parse(text: string | null): DocData | null {
  return text === null ? null : (JSON.parse(text) as DocData);
}

function changeOf(row: ChangeRow): StoredChange {
  return {
    seq: row.seq,
    collection: row.collection,
    id: row.id,
    before: parse(row.before),
    after: parse(row.after),
  };
}

/**
 * Documents in one SQLite file in WAL mode. Writes go through one connection, one
 * transaction at a time; reads use a second connection and so see committed states only.
 */
export function openSqliteDocumentStore(
  file: string,
  options: SqliteStoreOptions = {},
): DocumentStore {
  const keepChanges = options.keepChanges ?? 10_000;
  // Pruning runs once per this many changes: 10,000 kept gives 1000, 500 gives 50, and 5 gives 1
  // through the lower bound. Between prunes the log may exceed `keepChanges` by up to one such
  // step.
  const pruneEvery = Math.max(1, Math.min(1000, Math.floor(keepChanges / 10)));

  const writer = new Database(file);
  // WAL lets the reader go on reading while the writer commits.
  writer.pragma("journal_mode = WAL");
  // Every commit reaches the disk before its writes are acknowledged.
  writer.pragma("synchronous = FULL");
  writer.pragma("busy_timeout = 5000");
  // Must run before the reader opens: a read-only connection can create neither the file nor the
  // tables its statements are prepared against.
  writer.exec(schema);
  const reader = new Database(file, { readonly: true });
  reader.pragma("busy_timeout = 5000");

  // A prepared statement belongs to one connection, so the set is built twice: for committed reads
  // and for reads inside a write.
  const statements = (db: Database.Database) => ({
    get: db.prepare<[string, string], { data: string }>(
      "SELECT data FROM documents WHERE collection = ? AND id = ?",
    ),
    first: db.prepare<[string], DocumentRow>(
      "SELECT id, data FROM documents WHERE collection = ? ORDER BY id LIMIT 1",
    ),
    scan: db.prepare<[string], DocumentRow>(
      "SELECT id, data FROM documents WHERE collection = ? ORDER BY id",
    ),
    latest: db.prepare<[], { seq: number }>(
      "SELECT seq FROM sqlite_sequence WHERE name = 'changes'",
    ),
  });
  const read = statements(reader);
  const inTransaction = statements(writer);
  const put = writer.prepare<[string, string, string]>(
    "INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) " +
      "ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data",
  );
  const remove = writer.prepare<[string, string]>(
    "DELETE FROM documents WHERE collection = ? AND id = ?",
  );
  const append = writer.prepare<[string, string, string | null, string | null]>(
    "INSERT INTO changes (collection, id, before, after) VALUES (?, ?, ?, ?)",
  );
  const prune = writer.prepare<[number]>("DELETE FROM changes WHERE seq <= ?");
  const changesAfter = reader.prepare<[number, number], ChangeRow>(
    "SELECT seq, collection, id, before, after FROM changes WHERE seq > ? ORDER BY seq LIMIT ?",
  );

  // SQLite keeps this counter apart from the rows, so it stays right after pruning. It has no row
  // before the first change, hence 0.
  const latestOf = (s: ReturnType<typeof statements>) => s.latest.get()?.seq ?? 0;
  const docsOf = function* (rows: Iterable<DocumentRow>): Iterable<StoredDoc> {
    for (const row of rows) yield { id: row.id, data: JSON.parse(row.data) as DocData };
  };

  // Uses the writer's statements, so `decide` also sees the earlier writes of its group, which are
  // not yet committed.
  const transactionReader: DocumentReader = {
    get: async (collection, id) => parse(inTransaction.get.get(collection, id)?.data ?? null),
    first: async (collection) => {
      const row = inTransaction.first.get(collection);
      return row ? { id: row.id, data: JSON.parse(row.data) as DocData } : null;
    },
  };

  // The transaction holds both reads to one snapshot; otherwise a commit between them could pair
  // the documents with the wrong sequence number.
  const snapshotQuery = reader.transaction((query: Query) => ({
    seq: latestOf(read),
    docs: evaluate(query, docsOf(read.scan.iterate(query.collection))),
  }));

  const snapshotGet = reader.transaction((collection: string, id: string) => ({
    seq: latestOf(read),
    data: parse(read.get.get(collection, id)?.data ?? null),
  }));

  /** One write's part of a group commit: its own savepoint, so that a refusal undoes only it. */
  async function applyOne(pending: PendingWrite): Promise<StoredChange> {
    const { collection, id, decide } = pending;
    writer.exec("SAVEPOINT one_write");
    try {
      const beforeText = inTransaction.get.get(collection, id)?.data ?? null;
      const before = parse(beforeText);
      // The transaction stays open during this await. `decide` must not wait for another write to
      // this store, because that write would be queued behind the group it is holding up.
      const after = await decide(before, transactionReader);
      const afterText = after === null ? null : JSON.stringify(after);
      if (afterText === null) remove.run(collection, id);
      else put.run(collection, id, afterText);
      const seq = Number(append.run(collection, id, beforeText, afterText).lastInsertRowid);
      // With the defaults, change 12,000 deletes everything up to 2,000 and leaves the latest
      // 10,000.
      if (seq % pruneEvery === 0) prune.run(seq - keepChanges);
      writer.exec("RELEASE one_write");
      return { seq, collection, id, before, after };
    } catch (error) {
      // ROLLBACK TO undoes the work but leaves the savepoint open, so it must be released as well.
      // The sequence counter is rolled back too, so a refused write leaves no hole.
      writer.exec("ROLLBACK TO one_write");
      writer.exec("RELEASE one_write");
      throw error;
    }
  }

  const queue: PendingWrite[] = [];
  let draining: Promise<void> | undefined;

  /**
   * Commits the queued writes in groups: the writes that arrive while one transaction runs go
   * into the next, so that a burst costs one disk sync per group instead of one per write.
   */
  async function drain(): Promise<void> {
    while (queue.length > 0) {
      // 1,200 waiting writes go out as 500, 500 and 200, if no more arrive.
      const group = queue.splice(0, maxGroup);
      const outcomes: ({ change: StoredChange } | { error: unknown })[] = [];
      try {
        writer.exec("BEGIN IMMEDIATE");
        for (const pending of group) {
          // Success and refusal both become an outcome, so one refusal does not stop the group and
          // `outcomes` keeps the indexes of `group`.
          outcomes.push(
            await applyOne(pending).then(
              (change) => ({ change }),
              (error) => ({ error }),
            ),
          );
        }
        writer.exec("COMMIT");
      } catch (error) {
        // SQLite ends the transaction itself on some errors, and a second ROLLBACK would then
        // throw.
        if (writer.inTransaction) writer.exec("ROLLBACK");
        // Nothing of the group was stored, so even writes whose own part succeeded are rejected.
        for (const pending of group) pending.reject(error);
        continue;
      }
      group.forEach((pending, index) => {
        const outcome = outcomes[index] as (typeof outcomes)[number];
        if ("change" in outcome) pending.resolve(outcome.change);
        else pending.reject(outcome.error);
      });
    }
    draining = undefined;
  }

  return {
    // The database calls are synchronous; being async turns what they throw into a rejected
    // promise.
    async get(collection, id) {
      return snapshotGet(collection, id);
    },

    async query(query) {
      return snapshotQuery(query);
    },

    write(collection, id, decide) {
      return new Promise<StoredChange>((resolve, reject) => {
        queue.push({ collection, id, decide, resolve, reject });
        draining ??= drain();
      });
    },

    async changesAfter(seq, limit) {
      // After 40, a first row of 41 means the log reaches back, while 57 means a gap and gives
      // null. With no rows, a latest number of 40 gives an empty list and 90 gives null.
      const rows = changesAfter.all(seq, limit);
      // Sequence numbers have no holes, so a missing successor means it was pruned.
      const reaches = rows.length > 0 ? rows[0]?.seq === seq + 1 : latestOf(read) <= seq;
      return reaches ? rows.map(changeOf) : null;
    },

    async latestSeq() {
      return latestOf(read);
    },

    async close() {
      // Lets the running groups finish before the connections they use are closed.
      await draining;
      reader.close();
      writer.close();
    },
  };
}
