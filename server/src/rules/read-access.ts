import type { Actor } from "../documents/actor";
import type { Query } from "../documents/queries";
import type { DocData } from "../documents/wire-values";
import { ServiceError } from "../http/errors";

/** The collections the app reads; clients reach no other. */
const clientCollections = new Set([
  "users",
  "blogPostAgora",
  "postCommenstAgora",
  "noticeBox",
  "Key",
  "showMyYouTube",
  "ShowWiget",
]);

/** Readable signed out too: the notice, the switch, the About card and the AI key record. */
const openCollections = new Set(["noticeBox", "ShowWiget", "showMyYouTube", "Key"]);

/**
 * Keys that never reach other readers: a reader's e-mail and phone are personal data, and the
 * AI key stays on the service.
 */
const hiddenKeys: Record<string, string[]> = {
  users: ["email", "phone_number"],
  Key: ["API_KEY"],
};

export function authorizeRead(actor: Actor, collection: string): void {
  if (actor.kind === "system") return;
  if (!clientCollections.has(collection)) {
    throw new ServiceError("permission-denied", `There is no collection "${collection}" to read`);
  }
  if (actor.kind === "anonymous" && !openCollections.has(collection)) {
    throw new ServiceError("unauthenticated", `Sign in to read "${collection}"`);
  }
}

export function authorizeQuery(actor: Actor, query: Query): void {
  authorizeRead(actor, query.collection);
  if (actor.kind === "system") return;
  const hidden = hiddenKeys[query.collection] ?? [];
  const fields = query.where.map((filter) => filter.field);
  if (query.orderBy) fields.push(query.orderBy.field);
  const probed = fields.find((field) => hidden.includes(field));
  if (probed !== undefined) {
    throw new ServiceError(
      "permission-denied",
      `Queries on "${query.collection}" may not filter or order by "${probed}"`,
    );
  }
}

/** What one reader sees of a collection's documents; `key` names the view for sharing. */
export interface View {
  key: string;
  project(id: string, data: DocData): DocData;
}

const everything: View = { key: "all", project: (_id, data) => data };

function without(keys: string[], data: DocData): DocData {
  if (!keys.some((key) => Object.hasOwn(data, key))) return data;
  return Object.fromEntries(Object.entries(data).filter(([key]) => !keys.includes(key)));
}

/** The view of a collection (or, with `id`, of one of its documents) for this actor. */
export function viewOf(actor: Actor, collection: string, id?: string): View {
  const hidden = hiddenKeys[collection];
  if (actor.kind === "system" || hidden === undefined) return everything;
  const redacted: View = { key: "redacted", project: (_id, data) => without(hidden, data) };
  if (collection !== "users" || actor.kind !== "user") return redacted;
  // A reader sees all of their own users document.
  const uid = actor.identity.uid;
  if (id !== undefined) return id === uid ? everything : redacted;
  return {
    key: `own:${uid}`,
    project: (docId, data) => (docId === uid ? data : without(hidden, data)),
  };
}
