import { maybeHandleOverflow } from "../../tessel/util";

/** What the action row under a notice holds for a reader. */
export interface NoticeActions {
  /** The link button's label, when the notice carries a link. */
  linkLabel: string | undefined;
  /** The pulsing dot on the link button's corner. */
  unseenDot: boolean;
  /** The bell-slash mark that a notice without a link offers instead. */
  bellSlash: boolean;
}

export function noticeActions(
  notice: { readonly noticeLink: string; readonly buttonText: string; readonly id: string },
  seenNoticeIds: readonly string[],
): NoticeActions {
  const seen = seenNoticeIds.includes(notice.id);
  const hasLink = notice.noticeLink !== "";
  return {
    linkLabel: hasLink ? maybeHandleOverflow(notice.buttonText || "Download", 30) : undefined,
    unseenDot: hasLink && !seen,
    bellSlash: !hasLink && !seen,
  };
}
