/*
 * Joins the document store, the access rules and the live queries into one service. Its reads,
 * writes and queries parse their input first, then check the actor, and only then turn to the
 * store. Documents read or queried pass through the actor's view before they are returned, and
 * writes go through `live.commit`. Creating the service starts the live queries, so whoever
 * creates it has to call `close`.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Config } from "../config";
import { authorizeQuery, authorizeRead, viewOf } from "../rules/read-access";
import { authorizeWrite, authorizeWriter } from "../rules/write-access";
import { type Actor, systemActor } from "./actor";
import { LiveQueries } from "./live-queries";
import { parseDocumentPath } from "./paths";
import { parseQuery, type StoredDoc, type WireQuery } from "./queries";
import { openSqliteDocumentStore } from "./sqlite-store";
import type { DocumentStore } from "./store";
import type { DocData } from "./wire-values";
import { applyWrite, parseWrite, type WireWrite } from "./writes";

export type { Actor } from "./actor";

/**
 * `data` is set only when `exists` is true.
 */
export interface DocumentSnapshot {
  exists: boolean;
  data?: DocData;
}

/** The document database: reads, writes and queries in wire form, checked against the rules. */
export interface DocumentService {
  /** One document as `actor` may see it (the service itself by default). */
  get(path: string, actor?: Actor): Promise<DocumentSnapshot>;
  /** Validates, authorises and commits one write; resolves once it is committed. */
  commit(write: WireWrite, actor: Actor): Promise<{ seq: number }>;
  query(query: WireQuery, actor: Actor): Promise<{ seq: number; docs: StoredDoc[] }>;
  readonly live: LiveQueries;
  readonly adminEmail: string;
  close(): Promise<void>;
}

export interface DocumentServiceOptions {
  store?: DocumentStore;
  /** How often changes committed by other processes are looked for. */
  pollMs?: number;
}

export function createDocumentService(
  config: Config,
  options: DocumentServiceOptions = {},
): DocumentService {
  // A store passed in the options is used as it is, and `close` closes it just like one opened
  // here.
  let store = options.store;
  if (!store) {
    mkdirSync(config.dataDir, { recursive: true });
    store = openSqliteDocumentStore(join(config.dataDir, "documents.db"));
  }
  // A constant keeps its narrowed type inside the closures below, where TypeScript would again
  // treat the reassignable `store` as possibly undefined.
  const documents = store;
  const live = new LiveQueries(documents, { pollMs: options.pollMs });
  live.start();
  const adminEmail = config.adminEmail;

  return {
    live,
    adminEmail,

    async get(path, actor = systemActor) {
      const { collection, id } = parseDocumentPath(path);
      // Comes before the read, so a refused actor cannot tell whether the document exists.
      authorizeRead(actor, collection);
      const { data } = await documents.get(collection, id);
      if (data === null) return { exists: false };
      return { exists: true, data: viewOf(actor, collection, id).project(id, data) };
    },

    async commit(raw, actor) {
      const write = parseWrite(raw);
      // Turns away an actor who may not write to this collection before the commit is started; the
      // check that needs the document's contents follows inside it.
      authorizeWriter(actor, write.collection);
      const change = await live.commit(() =>
        documents.write(write.collection, write.id, async (before, reader) => {
          // The rules judge the state before and after, so the result is worked out first. If
          // either step throws, the callback returns nothing to store.
          const after = applyWrite(before, write);
          await authorizeWrite({ actor, write, before, after, reader, adminEmail });
          return after;
        }),
      );
      return { seq: change.seq };
    },

    async query(raw, actor) {
      const query = parseQuery(raw);
      authorizeQuery(actor, query);
      // `seq` comes from the same call as the documents, so it belongs to this result and not to a
      // later state.
      const { seq, docs } = await documents.query(query);
      const view = viewOf(actor, query.collection);
      return {
        seq,
        docs: docs.map((doc) => ({ id: doc.id, data: view.project(doc.id, doc.data) })),
      };
    },

    async close() {
      // The live queries read from the store, so they are stopped before it closes.
      live.stop();
      await documents.close();
    },
  };
}
