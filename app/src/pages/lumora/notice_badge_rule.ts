/**
 * Whether the bell shows its red dot: unless the reader's seen list holds the identifier of the
 * first notice. Without any notice the dot shows.
 */
export function noticeDotShown(
  firstNoticeId: string | undefined,
  seenNoticeIds: readonly string[],
): boolean {
  return firstNoticeId === undefined || !seenNoticeIds.includes(firstNoticeId);
}
