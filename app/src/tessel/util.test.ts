// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { launchURL, maybeHandleOverflow, responsiveVisibility, thumbs } from "./util";

describe("maybeHandleOverflow", () => {
  // The limit counts UTF-16 code units, so a cut can split a character: "ab😀cd" is six units long,
  // and slicing at 3 keeps "ab" plus the first half of the emoji.
  test.each([
    ["exactly the limit", "abcde", 5, "abcde"],
    ["one over the limit", "abcdef", 5, "abcde…"],
    ["empty", "", 5, ""],
    ["a surrogate pair counted as two units", "ab😀cd", 3, "ab\ud83d…"],
  ])("%s", (_case, text, max, expected) => {
    expect(maybeHandleOverflow(text, max)).toBe(expected);
  });

  test("a cut text is one character longer than the limit", () => {
    // The "…" comes on top of the limit: 30 kept units plus one give 31.
    expect(maybeHandleOverflow("x".repeat(31), 30)).toHaveLength(31);
  });
});

test.each([
  [766, false],
  [767, true],
])("responsiveVisibility at width %i is %s", (width, visible) => {
  expect(responsiveVisibility(width)).toBe(visible);
});

test("thumbs counts the list and is 0 without one", () => {
  expect(thumbs({ thumbs: ["users/a", "users/b"] })).toBe(2);
  expect(thumbs({})).toBe(0);
});

describe("launchURL", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test("a text that is not a URI fails with the parse error", async () => {
    // Parsing throws before `window.open` is reached, so no mock is needed; the async function
    // turns the throw into a rejection.
    await expect(launchURL("not a uri")).rejects.toThrow(TypeError);
  });

  test("a refused window fails with the URI and the reason", async () => {
    // A null return, unlike a throw, leaves the default reason in the message.
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(launchURL("https://example.com/a")).rejects.toThrow(
      "Could not launch https://example.com/a: the browser refused to open it",
    );
  });
});
