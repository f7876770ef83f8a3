/*
 * Pins three pure rules of the home page with tables of cases: how card texts are cut, when the
 * bell's red dot shows, and how wide a bubble may be on a given screen. The rows sit on both sides
 * of each limit, so a limit that moves by one fails a test.
 */
import { describe, expect, it } from "vitest";
import { bubbleMaxWidth } from "./ai_tab";
import { noticeDotShown } from "./notice_badge_rule";
import { cardDescription, cardTitle } from "./post_texts";

describe("card cuts", () => {
  it.each([
    ["a title of 100 characters stays whole", cardTitle, 100, 100, false],
    ["a title of 101 characters shows 100 and an ellipsis", cardTitle, 101, 100, true],
    ["a description of 250 characters stays whole", cardDescription, 250, 250, false],
    ["a description of 251 characters shows 250 and an ellipsis", cardDescription, 251, 250, true],
    ["an empty description stays empty", cardDescription, 0, 0, false],
  ])("%s", (_case, cut, length, kept, ellipsis) => {
    // Gives at most 260 characters, enough for the longest case of 251; a longer case needs more
    // repeats, as `slice` would quietly return less.
    const text = "abcdefghij".repeat(26).slice(0, length);
    const shown = cut(text);
    expect(shown.startsWith(text.slice(0, kept))).toBe(true);
    // The ellipsis comes on top of the kept characters: 101 characters give 100 + 1 = 101 shown.
    // Length alone therefore cannot tell a cut text from a whole one.
    expect(shown).toHaveLength(kept + (ellipsis ? 1 : 0));
    expect(shown.endsWith("…")).toBe(ellipsis);
  });
});

describe("noticeDotShown", () => {
  it.each([
    ["no notice at all", undefined, ["n1"], true],
    ["a notice the reader has not seen", "n1", [], true],
    ["the first notice seen", "n1", ["n0", "n1"], false],
    ["only a later notice seen", "n1", ["n2"], true],
    ["an identifier differing in case", "N1", ["n1"], true],
  ])("%s", (_case, firstId, seen, shown) => {
    expect(noticeDotShown(firstId, seen)).toBe(shown);
  });
});

describe("bubbleMaxWidth", () => {
  it.each([
    [360, 330],
    [470, 330],
    [471, 530],
    [1169, 530],
    [1170, 700],
  ])("a screen %i wide gives %i", (width, expected) => {
    expect(bubbleMaxWidth(width)).toBe(expected);
  });
});
