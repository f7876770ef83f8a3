/*
 * Decides whether an actor may make a document write, and refuses by throwing a ServiceError.
 * authorizeWrite checks the written keys against the key table, works out which keys really
 * change, and passes the result to the judge of the collection; a judge that returns without
 * throwing has allowed the write. authorizeWriter holds the part that needs no document, and
 * authorizeWrite falls back on it for actors that are not users and for collections without a
 * judge. Judges compare the document before and after the write, and some look up further
 * documents through the reader of the same transaction.
 */
import type { Identity } from "../accounts/identity";
import type { Actor } from "../documents/actor";
import type { DocumentReader } from "../documents/store";
import { type DocData, identical, kindOf, type WireValue } from "../documents/wire-values";
import type { FieldWrite, Write } from "../documents/writes";
import { ServiceError } from "../http/errors";
import { keyTables, type StoredType, typeNames } from "./key-tables";

export interface WriteContext {
  actor: Actor;
  write: Write;
  /**
   * Null is taken to mean that the write creates the document.
   */
  before: DocData | null;
  after: DocData | null;
  /** Reads in the write's own transaction. */
  reader: DocumentReader;
  adminEmail: string;
}

/** A key whose value the write changes, and how: a field write, or dropped by a whole set. */
interface KeyChange {
  key: string;
  how: FieldWrite | { kind: "dropped" };
}

interface Writer {
  identity: Identity;
  /**
   * The writer's users document as a reference value, in the form that posts and comments hold
   * their authors in, so that identical can compare the two.
   */
  ref: WireValue;
  isAdmin: boolean;
  /** Signed in with the administrator's address, not yet verified. */
  isUnverifiedAdmin: boolean;
}

interface Judgement {
  writer: Writer;
  ctx: WriteContext;
  changes: KeyChange[];
  creating: boolean;
}

/**
 * Chooses only the wording of a refusal. These collections are closed to clients because they have
 * no judge, not because they are listed here.
 */
const maintainedCollections = new Set(["Key", "showMyYouTube", "ShowWiget"]);

function denied(message: string): ServiceError {
  return new ServiceError("permission-denied", message);
}

/**
 * An administrator who has not verified yet is told how to get further instead of reading that
 * only the administrator may do this.
 */
function notAdmin(writer: Writer, message: string): ServiceError {
  return denied(
    writer.isUnverifiedAdmin ? "Verify the administrator's e-mail address first" : message,
  );
}

function hasType(value: WireValue | undefined, type: StoredType): boolean {
  // A written key can be absent afterwards, and then there is no value whose type could be wrong.
  if (value === undefined) return true;
  const kind = kindOf(value);
  switch (type) {
    case "texts":
      return Array.isArray(value) && value.every((element) => typeof element === "string");
    case "references":
      return Array.isArray(value) && value.every((element) => kindOf(element) === "reference");
    case "text":
      return kind === "text";
    default:
      // The remaining types are compared by name with the result of kindOf, so a new stored type
      // must be spelled like a kind or get a case of its own.
      return kind === type;
  }
}

function checkKeys(collection: string, write: Write, after: DocData | null): void {
  if (write.op === "delete" || after === null) return;
  // Without a table every key counts as unknown, so a write with fields is refused.
  const table = keyTables[collection] ?? {};
  for (const key of write.fields.keys()) {
    // Own keys only: "constructor" or "__proto__" are no key of any table.
    const type = Object.hasOwn(table, key) ? table[key] : undefined;
    if (type === undefined) {
      throw new ServiceError("invalid-argument", `"${collection}" documents have no key "${key}"`);
    }
    // Checks the value the write leaves behind, not the operand, so a union or an increment is
    // judged by its result.
    if (!hasType(after[key], type)) {
      throw new ServiceError("invalid-argument", `"${key}" must be ${typeNames[type]}`);
    }
  }
}

/**
 * Finds changes by comparing the two documents, not by listing the written keys. With before {a:
 * 1, b: 2} and a whole set of {a: 1}, "a" is no change although it was written, and "b" is
 * reported as dropped although it was not.
 */
function changedKeys(write: Write, before: DocData | null, after: DocData): KeyChange[] {
  const fields = write.op === "delete" ? new Map<string, FieldWrite>() : write.fields;
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  const changes: KeyChange[] = [];
  for (const key of keys) {
    if (identical(before?.[key], after[key])) continue;
    changes.push({ key, how: fields.get(key) ?? { kind: "dropped" } });
  }
  return changes;
}

/**
 * Off when the collection has no document or the value is no text. Any other non-empty text means
 * on, even "false".
 */
async function communitySwitchOn(reader: DocumentReader): Promise<boolean> {
  const first = await reader.first("ShowWiget");
  const value = first?.data.visibleElement;
  return typeof value === "string" && value !== "";
}

/**
 * Asks for exactly one element, so a union that adds the writer's own element together with
 * someone else's fails.
 */
function isOwnElementChange(how: KeyChange["how"], kinds: string[], element: WireValue): boolean {
  return (
    kinds.includes(how.kind) &&
    "elements" in how &&
    how.elements.length === 1 &&
    identical(how.elements[0], element)
  );
}

function isCounterStep(how: KeyChange["how"]): boolean {
  return how.kind === "inc" && kindOf(how.by) === "integer" && (how.by === 1 || how.by === -1);
}

/**
 * isAdmin plays no part here: the administrator, too, changes only their own users document.
 */
async function judgeUsers({ writer, ctx, changes, creating }: Judgement): Promise<void> {
  const { write, after } = ctx;
  const uid = writer.identity.uid;
  if (write.op === "delete") throw denied("Users documents are never deleted");
  if (write.id !== uid) {
    throw denied(
      creating
        ? `A reader creates only their own users document, users/${uid}`
        : "Only its owner changes a users document",
    );
  }
  if (creating && (after?.email !== writer.identity.email || after?.uid !== uid)) {
    throw denied('A new users document holds the reader\'s own "email" and "uid"');
  }
  for (const { key, how } of changes) {
    // At creation both keys are among the changes, and were compared with the identity just above.
    if (!creating && (key === "email" || key === "uid")) throw denied(`"${key}" never changes`);
    if (key === "myNotifications" && how.kind !== "union") {
      throw denied('"myNotifications" changes only by array union');
    }
  }
}

const postFixedKeys = new Set(["postBlogUser", "blogpostTime"]);

async function judgePosts({ writer, ctx, changes, creating }: Judgement): Promise<void> {
  const { write, before, after, reader } = ctx;
  // For an existing post the stored author counts. Taking it from after would let a writer become
  // the author through the same write that sets "postBlogUser".
  const author = creating ? after?.postBlogUser : before?.postBlogUser;
  const isAuthor = identical(author, writer.ref);
  if (write.op === "delete") {
    if (!isAuthor) throw denied("Only its author deletes a post");
    return;
  }
  if (creating) {
    // The switch is read only for writers who are not the administrator.
    if (!writer.isAdmin && !(await communitySwitchOn(reader))) {
      throw notAdmin(
        writer,
        "Only the administrator creates posts while the community switch is off",
      );
    }
    if (!isAuthor) throw denied('"postBlogUser" must be your own users reference');
  }
  // Each changed key is judged on its own, and one refused key refuses the whole write. Reactions,
  // read marks and the counter are open to readers who are not the author; the other keys are not.
  for (const { key, how } of changes) {
    if (key === "thumbs" || key === "likess") {
      if (!isOwnElementChange(how, ["union", "remove"], writer.ref)) {
        throw denied(`"${key}" changes only by adding or removing your own users reference`);
      }
    } else if (key === "readMessages") {
      // This list holds plain uids, not references, and offers no way to take one out again.
      if (!isOwnElementChange(how, ["union"], writer.identity.uid)) {
        throw denied('"readMessages" changes only by adding your own uid');
      }
    } else if (key === "numComments") {
      if (!isCounterStep(how)) throw denied('"numComments" changes only by +1 or -1');
    } else if (postFixedKeys.has(key) && !creating) {
      throw denied(`"${key}" never changes`);
    } else if (!isAuthor) {
      throw denied("Only its author changes a post's content");
    }
  }
}

const commentFixedKeys = new Set(["user", "post", "timePosted", "commentOwner"]);

async function judgeComments({ writer, ctx, changes, creating }: Judgement): Promise<void> {
  const { write, before, after, reader } = ctx;
  const isAuthor = identical(creating ? after?.user : before?.user, writer.ref);
  if (write.op === "delete") {
    if (!isAuthor) throw denied("Only its author deletes a comment");
    return;
  }
  if (creating) {
    if (!isAuthor) throw denied('"user" must be your own users reference');
    const postRef = after?.post;
    const postPath =
      kindOf(postRef ?? null) === "reference" ? (postRef as { $ref: string }).$ref : "";
    // "blogPostAgora/abc" gives the collection and the id "abc". A reference into another
    // collection is not looked up and ends in the same refusal as a missing post.
    const [collection, id] = postPath.split("/");
    const post = collection === "blogPostAgora" && id ? await reader.get(collection, id) : null;
    if (post === null) throw denied('"post" must reference an existing blogPostAgora document');
    const onOwnPost = identical(post.postBlogUser, writer.ref);
    if (!onOwnPost && !(await communitySwitchOn(reader))) {
      throw denied("While the community switch is off only the post's author comments");
    }
    // Creation stops here because the fixed keys below are all new, and would be refused as
    // changes.
    return;
  }
  if (!isAuthor) throw denied("Only its author changes a comment");
  const fixed = changes.find(({ key }) => commentFixedKeys.has(key));
  if (fixed) throw denied(`"${fixed.key}" never changes`);
}

async function judgeNotices({ writer, ctx, creating }: Judgement): Promise<void> {
  if (writer.isAdmin) return;
  // A delete of a missing document also has before null, so creating alone does not prove a
  // creation.
  const creatingNotice = creating && ctx.write.op !== "delete";
  if (creatingNotice && (await communitySwitchOn(ctx.reader))) return;
  throw notAdmin(
    writer,
    creatingNotice
      ? "Only the administrator creates notices while the community switch is off"
      : "Only the administrator changes or deletes notices",
  );
}

/**
 * Being listed here is what opens a collection to writes by signed-in users.
 */
const judges: Record<string, (judgement: Judgement) => Promise<void>> = {
  users: judgeUsers,
  blogPostAgora: judgePosts,
  postCommenstAgora: judgeComments,
  noticeBox: judgeNotices,
};

/** The judge of a collection that clients write; collections such as "constructor" have none. */
function judgeOf(collection: string): ((judgement: Judgement) => Promise<void>) | undefined {
  return Object.hasOwn(judges, collection) ? judges[collection] : undefined;
}

/** The checks that need no document: who may write to the collection at all. */
export function authorizeWriter(actor: Actor, collection: string): void {
  if (actor.kind === "system") return;
  if (actor.kind === "anonymous")
    throw new ServiceError("unauthenticated", "Sign in to make changes");
  if (judgeOf(collection) === undefined) {
    throw denied(
      maintainedCollections.has(collection)
        ? `"${collection}" is maintained on the service; the app only reads it`
        : `There is no collection "${collection}" to write`,
    );
  }
}

/**
 * Refuses, with a message the client can show, a write the actor may not make. Runs inside
 * the write's transaction, before anything is stored.
 */
export async function authorizeWrite(ctx: WriteContext): Promise<void> {
  const { actor, write } = ctx;
  // System writes return from here, before the key check, so the key tables do not bind them.
  if (actor.kind !== "user") return authorizeWriter(actor, write.collection);
  const judge = judgeOf(write.collection);
  if (judge === undefined) return authorizeWriter(actor, write.collection);
  // Comes before the judge, so an unknown key or a wrong type is answered with "invalid-argument"
  // even where the judge would refuse as well.
  checkKeys(write.collection, write, ctx.after);
  const identity = actor.identity;
  // The address must be verified: anyone could sign up with it before the administrator does.
  const adminAddress = identity.email === ctx.adminEmail;
  const writer: Writer = {
    identity,
    ref: { $ref: `users/${identity.uid}` },
    isAdmin: adminAddress && identity.emailVerified,
    isUnverifiedAdmin: adminAddress && !identity.emailVerified,
  };
  const creating = ctx.before === null;
  const changes = ctx.after === null ? [] : changedKeys(write, ctx.before, ctx.after);
  await judge({ writer, ctx, changes, creating });
}
