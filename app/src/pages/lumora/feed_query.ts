import type { QueryBuilder } from "../../backend/backend";

/** Every post, newest first. */
export const allPostsNewestFirst: QueryBuilder = (query) =>
  query.orderBy("blogpostTime", { descending: true });
