// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import { TSAppState } from "./app_state";

// The rows share one storage, so a value left by one would reach the next.
beforeEach(() => localStorage.clear());

test.each<[string | null, boolean]>([
  [null, false],
  ["true", true],
  ["false", false],
  ['"yes"', false],
  ["{not json", false],
])("a stored ts_TeachMeAI of %s starts with TeachMeAI %s", async (stored, expected) => {
  // A null row leaves the key absent, which differs from storing the text "null". Values that are
  // not booleans keep the default, false.
  if (stored !== null) localStorage.setItem("ts_TeachMeAI", stored);
  const state = new TSAppState();
  await state.initializePersistedState();
  expect(state.TeachMeAI).toBe(expected);
  expect(state.showAllPosts).toBe(true);
});
