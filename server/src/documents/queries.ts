/*
 * Turns a client's JSON query into a checked `Query` and decides which documents it selects and in
 * what order. `parseQuery` refuses malformed input and decodes the filter values, so the other
 * functions can rely on a valid query. `matches` and `documentOrder` keep membership and order
 * apart, and `evaluate` combines them with the limit in one pass over the documents. `queryKey`
 * gives the text by which equal queries are recognised.
 */
import { ServiceError } from "../http/errors";
import { parseCollectionName } from "./paths";
import { compareText, compareValues, valueKey, valuesEqual } from "./value-order";
import { type DocData, decodeValue, fieldOf, type WireValue } from "./wire-values";

export type FilterOp = "==" | "array-contains";

export interface Filter {
  field: string;
  op: FilterOp;
  value: WireValue;
}

export interface Order {
  field: string;
  direction: "asc" | "desc";
}

/**
 * Without `orderBy` the result is in id order, and without `limit` it holds every match.
 */
export interface Query {
  collection: string;
  where: Filter[];
  orderBy?: Order;
  limit?: number;
}

/** A query as it travels (docs/protocol.md, Queries); `parseQuery` validates it. */
export interface WireQuery {
  collection: string;
  where?: { field: string; op: FilterOp; value: unknown }[];
  orderBy?: { field: string; direction?: "asc" | "desc" };
  limit?: number;
}

export interface StoredDoc {
  id: string;
  data: DocData;
}

/** Longer results are refused: the app's largest query is a whole collection of posts. */
export const maxLimit = 10_000;

function invalid(message: string): ServiceError {
  return new ServiceError("invalid-argument", message);
}

/**
 * `typeof` also gives "object" for null and arrays, so both are excluded by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Refusing unknown keys keeps a misspelt `orderby` from passing as a query without an order.
 */
function onlyKeys(raw: Record<string, unknown>, allowed: string[], what: string) {
  for (const key of Object.keys(raw)) {
    if (!allowed.includes(key)) throw invalid(`Unknown key "${key}" in ${what}`);
  }
}

function parseFieldName(raw: unknown, where: string): string {
  if (typeof raw !== "string" || raw === "") {
    throw invalid(`"${where}.field" must be a non-empty field name`);
  }
  return raw;
}

function parseFilter(raw: unknown, index: number): Filter {
  const where = `where[${index}]`;
  if (!isObject(raw)) throw invalid(`"${where}" must be an object {field, op, value}`);
  onlyKeys(raw, ["field", "op", "value"], `"${where}"`);
  const field = parseFieldName(raw.field, where);
  if (raw.op !== "==" && raw.op !== "array-contains") {
    throw invalid(`"${where}.op" must be "==" or "array-contains"`);
  }
  // Looks for the key and not its value, so an explicit null gets as far as `decodeValue` while a
  // missing value is refused here.
  if (!("value" in raw)) throw invalid(`"${where}.value" is missing`);
  return { field, op: raw.op, value: decodeValue(raw.value, `${where}.value`) };
}

function parseOrder(raw: unknown): Order {
  if (!isObject(raw)) throw invalid(`"orderBy" must be an object {field, direction}`);
  onlyKeys(raw, ["field", "direction"], `"orderBy"`);
  const field = parseFieldName(raw.field, "orderBy");
  // `??` treats an explicit null like an absent direction: both mean ascending.
  const direction = raw.direction ?? "asc";
  if (direction !== "asc" && direction !== "desc") {
    throw invalid(`"orderBy.direction" must be "asc" or "desc"`);
  }
  return { field, direction };
}

/** Validates a query from a client (docs/protocol.md, Queries). */
export function parseQuery(raw: unknown): Query {
  if (!isObject(raw)) throw invalid("A query must be a JSON object");
  onlyKeys(raw, ["collection", "where", "orderBy", "limit"], "the query");
  const collection = parseCollectionName(raw.collection);
  if (raw.where !== undefined && !Array.isArray(raw.where)) {
    throw invalid(`"where" must be a list of filters`);
  }
  // An absent `where` becomes an empty list, which filters nothing out. `map` passes the index
  // that appears in messages such as `where[1].value`.
  const where = (raw.where ?? []).map(parseFilter);
  const query: Query = { collection, where };
  if (raw.orderBy !== undefined) query.orderBy = parseOrder(raw.orderBy);
  if (raw.limit !== undefined) {
    // `evaluate` relies on a limit of at least 1: without an order it tests the length after
    // adding a document, so 0 would still return one.
    if (typeof raw.limit !== "number" || !Number.isInteger(raw.limit) || raw.limit < 1) {
      throw invalid(`"limit" must be a positive integer`);
    }
    if (raw.limit > maxLimit) throw invalid(`"limit" may be at most ${maxLimit}`);
    query.limit = raw.limit;
  }
  return query;
}

/** One text per distinct query: identical queries share one live evaluation. */
export function queryKey(query: Query): string {
  // Field names are quoted as JSON so that a `&` or `|` inside one cannot pass for a separator. A
  // query on `posts` ordered by `date` descending with limit 5 gives `posts||"date" desc|5`. The
  // order of filters counts: the same filters listed differently get another key and so do not
  // share.
  const filters = query.where.map((f) => `${JSON.stringify(f.field)}${f.op}${valueKey(f.value)}`);
  const order = query.orderBy
    ? `${JSON.stringify(query.orderBy.field)} ${query.orderBy.direction}`
    : "";
  return `${query.collection}|${filters.join("&")}|${order}|${query.limit ?? ""}`;
}

function passes(filter: Filter, data: DocData): boolean {
  const value = fieldOf(data, filter.field);
  // A missing field fails either operator before values are compared, so it is never equal to
  // null.
  if (value === undefined) return false;
  if (filter.op === "==") return valuesEqual(value, filter.value);
  return Array.isArray(value) && value.some((element) => valuesEqual(element, filter.value));
}

/** Whether a document belongs to the query's result (ignoring the limit). */
export function matches(query: Query, data: DocData): boolean {
  // Leaving out documents without the order field is what allows `documentOrder` to cast both
  // values as present.
  if (query.orderBy && fieldOf(data, query.orderBy.field) === undefined) return false;
  return query.where.every((filter) => passes(filter, data));
}

/** The order of the query's result: by the order field (ties by id ascending), else by id. */
export function documentOrder(query: Query): (a: StoredDoc, b: StoredDoc) => number {
  const order = query.orderBy;
  if (!order) return (a, b) => compareText(a.id, b.id);
  const direction = order.direction === "desc" ? -1 : 1;
  return (a, b) => {
    const byField = compareValues(
      fieldOf(a.data, order.field) as WireValue,
      fieldOf(b.data, order.field) as WireValue,
    );
    // The direction turns only the field comparison. Documents `a` and `b` with equal values come
    // out as `a`, `b` under `desc` as well.
    return byField !== 0 ? byField * direction : compareText(a.id, b.id);
  };
}

/** Runs a query over documents given in ascending id order. */
export function evaluate(query: Query, docsById: Iterable<StoredDoc>): StoredDoc[] {
  const result: StoredDoc[] = [];
  for (const doc of docsById) {
    if (!matches(query, doc.data)) continue;
    result.push(doc);
    // Without an order the input sequence is already the result's, so the pass can stop at the
    // limit. With one, the last document might sort first, so all have to be read.
    if (!query.orderBy && query.limit !== undefined && result.length >= query.limit) {
      return result;
    }
  }
  // Sorting has to come before the cut: values 3, 1, 2 with limit 2 give 1, 2, whereas cutting
  // first would give 1, 3.
  if (query.orderBy) result.sort(documentOrder(query));
  return query.limit === undefined ? result : result.slice(0, query.limit);
}
