/*
 * Checks showsCommentActions against a table of flag combinations, each paired with the row and
 * buttons it must give.
 */
import { describe, expect, it } from "vitest";
import { showsCommentActions } from "./comment_list";

describe("the comment actions row", () => {
  // Owning the comment is not enough while both other flags are off, and an administrator gets no
  // buttons on another reader's comment.
  it.each([
    [
      { switchOn: false, isAdministrator: false, isOwnComment: true },
      { row: false, buttons: false },
    ],
    [
      { switchOn: true, isAdministrator: false, isOwnComment: true },
      { row: true, buttons: true },
    ],
    [
      { switchOn: true, isAdministrator: false, isOwnComment: false },
      { row: true, buttons: false },
    ],
    [
      { switchOn: false, isAdministrator: true, isOwnComment: true },
      { row: true, buttons: true },
    ],
    [
      { switchOn: false, isAdministrator: true, isOwnComment: false },
      { row: true, buttons: false },
    ],
  ])("%o shows %o", (who, expected) => {
    expect(showsCommentActions(who)).toEqual(expected);
  });
});
