import type { ShowWigetRecord } from "../../backend/schema/show_wiget_record";

/**
 * Who may create notices: the administrator, or anyone while the community switch is on. A
 * switch that has not arrived yet, or a missing one, counts as off.
 */
export function mayCreateNotice(
  isAdministrator: boolean,
  switches: readonly Pick<ShowWigetRecord, "visibleElement">[] | undefined,
): boolean {
  return isAdministrator || (switches?.[0]?.visibleElement ?? "") !== "";
}
