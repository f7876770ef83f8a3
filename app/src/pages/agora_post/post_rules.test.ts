/*
 * Checks `mayCreatePost` as a table of cases: the administrator passes whatever the switch says,
 * while other addresses depend on the first switch document. An empty list and `undefined` are
 * separate cases, since "no document" and "not read yet" reach the function differently.
 */
import { describe, expect, it } from "vitest";
import { mayCreatePost } from "./post_rules";

const admin = "admin@lumora.local";

describe("who may create a post", () => {
  // The first entry of each row fills `%s` in the test's name; the rest are the email, the
  // switches and the expected result.
  it.each([
    ["the administrator, switch off", admin, [{ visibleElement: "" }], true],
    ["the administrator, no switch document", admin, [], true],
    ["the administrator, switch not read yet", admin, undefined, true],
    ["a reader, switch on", "ada@example.com", [{ visibleElement: "on" }], true],
    ["a reader, switch off", "ada@example.com", [{ visibleElement: "" }], false],
    ["a reader, no switch document", "ada@example.com", [], false],
    ["a reader, switch not read yet", "ada@example.com", undefined, false],
    // Only the first switch document counts.
    [
      "a reader, first switch off",
      "ada@example.com",
      [{ visibleElement: "" }, { visibleElement: "on" }],
      false,
    ],
    // The address comparison is exact.
    [
      "the administrator's address in capitals",
      admin.toUpperCase(),
      [{ visibleElement: "" }],
      false,
    ],
  ])("%s", (_case, email, switches, allowed) => {
    expect(mayCreatePost(email, admin, switches)).toBe(allowed);
  });
});
