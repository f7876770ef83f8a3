/*
 * Checks noticeActions as a plain function, without rendering: how the link label is chosen and
 * cut, and which mark goes with each mix of link and seen state.
 */
import { describe, expect, test } from "vitest";
import { noticeActions } from "./notice_actions";

/**
 * The identifier is always "n1", so a notice counts as seen exactly when the list holds that text.
 */
const notice = (noticeLink: string, buttonText = "") => ({ noticeLink, buttonText, id: "n1" });

describe("the action row under a notice", () => {
  test.each([
    ["an empty label falls back to Download", "", "Download"],
    ["a label of 30 characters is shown whole", "a".repeat(30), "a".repeat(30)],
    ["a label of 31 characters is cut after 30", "b".repeat(31), `${"b".repeat(30)}…`],
  ])("%s", (_, buttonText, label) => {
    expect(noticeActions(notice("https://example.com", buttonText), []).linkLabel).toBe(label);
  });

  test.each([
    ["unseen, with a link", "https://example.com", [], { link: true, dot: true, slash: false }],
    ["seen, with a link", "https://example.com", ["n1"], { link: true, dot: false, slash: false }],
    ["unseen, without a link", "", ["n2"], { link: false, dot: false, slash: true }],
    ["seen, without a link: an empty row", "", ["n1"], { link: false, dot: false, slash: false }],
  ])("%s", (_, link, seen, expected) => {
    const actions = noticeActions(notice(link), seen);
    // The label is reduced to whether it exists, since the table above covers its wording.
    expect({
      link: actions.linkLabel !== undefined,
      dot: actions.unseenDot,
      slash: actions.bellSlash,
    }).toEqual(expected);
  });

  test("seen identifiers are compared as exact texts", () => {
    // Neither case nor a trailing space is ignored, so the notice still counts as unseen.
    expect(noticeActions(notice(""), ["N1", "n1 "]).bellSlash).toBe(true);
  });
});
