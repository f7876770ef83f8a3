/*
 * Checks mayCreateNotice for the administrator and for readers with the switch on, off, absent or
 * not yet arrived; each row gives the test name, the two arguments and the expected answer.
 */
import { expect, test } from "vitest";
import { mayCreateNotice } from "./notice_creation";

test.each([
  ["the administrator, switch off", true, [{ visibleElement: "" }], true],
  ["the administrator, no switch document", true, [], true],
  ["a reader, switch on", false, [{ visibleElement: "on" }], true],
  ["a reader, switch off", false, [{ visibleElement: "" }], false],
  ["a reader, no switch document", false, [], false],
  ["a reader, switch not arrived yet", false, undefined, false],
])("%s", (_, admin, switches, allowed) => {
  expect(mayCreateNotice(admin, switches)).toBe(allowed);
});
