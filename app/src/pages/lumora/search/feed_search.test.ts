/*
 * Checks the feed's search from the bottom up: first the word similarity on known pairs, then
 * `FuzzySearch` over a small fixed set of posts. The two scales run in opposite directions: a
 * similarity of 1 means equal words, while a search score of 0 is the best match and results stay
 * below `matchBound`. The search cases share the `search` helper, which reduces each result to an
 * id and a score.
 */
import { describe, expect, it } from "vitest";
import { FuzzySearch, matchBound } from "./feed_search";
import { jaro, jaroWinkler } from "./jaro_winkler";

describe("jaroWinkler", () => {
  // Columns: two words, their Jaro value, their Jaro-Winkler value. MARTHA and MARHTA share 6
  // letters with one swap: (1 + 1 + 5/6) / 3 = 0.944. The common start MAR then adds 3 × 0.1 × (1
  // − 0.944), giving 0.961. CRATE and TRACE share no start, so both values are equal.
  it.each([
    ["MARTHA", "MARHTA", 0.944, 0.961],
    ["DWAYNE", "DUANE", 0.822, 0.84],
    ["DIXON", "DICKSONX", 0.767, 0.813],
    ["CRATE", "TRACE", 0.733, 0.733],
    ["abc", "xyz", 0, 0],
    ["same", "same", 1, 1],
    ["", "word", 0, 0],
  ])("%s / %s", (a, b, expectedJaro, expectedWinkler) => {
    expect(jaro(a, b)).toBeCloseTo(expectedJaro, 3);
    expect(jaroWinkler(a, b)).toBeCloseTo(expectedWinkler, 3);
    // The measure must not depend on which word comes first.
    expect(jaroWinkler(b, a)).toBeCloseTo(expectedWinkler, 3);
  });
});

interface Post {
  id: string;
  title: string;
  description: string;
}

/**
 * The cases below name these ids, and several depend on the exact wording, so a changed or added
 * post can alter their results.
 */
const posts: Post[] = [
  {
    id: "stool",
    title: "Stool culture",
    description: "Collecting and transporting a stool sample.",
  },
  {
    id: "glucose",
    title: "Glucose tolerance test",
    description: "Fasting sample, then 75 g of glucose.",
  },
  { id: "exact", title: "glucose", description: "" },
  { id: "thyroid", title: "Thyroid panel", description: "TSH, free T4 and antibodies." },
  { id: "untitled", title: "", description: "Questions about the glucose meter calibration." },
];

/**
 * Builds a fresh index on each call, with title and description as separate terms, so no case
 * affects another.
 */
function search(query: string): { id: string; score: number }[] {
  const index = new FuzzySearch(posts.map((p) => ({ value: p, terms: [p.title, p.description] })));
  return index.search(query).map((r) => ({ id: r.value.id, score: r.score }));
}

describe("FuzzySearch", () => {
  it("scores an equal term 0 whatever the case, and puts it first", () => {
    const results = search("GLUCOSE");
    expect(results[0]).toEqual({ id: "exact", score: 0 });
    expect(results.map((r) => r.id)).toEqual(expect.arrayContaining(["glucose", "untitled"]));
    expect(results.map((r) => r.id)).not.toContain("thyroid");
  });

  it("orders by score, best first, and keeps only scores below the bound", () => {
    // Both words are misspelt, so this passes only if near words count as matches.
    const results = search("gluose tolerence");
    expect(results[0]?.id).toBe("glucose");
    // Compares neighbours from the second result on. Equal scores are allowed, as only a falling
    // score breaks the order.
    for (let i = 1; i < results.length; i++) {
      expect(results[i]?.score).toBeGreaterThanOrEqual(results[i - 1]?.score ?? 0);
    }
    for (const r of results) expect(r.score).toBeLessThan(matchBound);
  });

  it("finds a post by a word of its description and by a typed prefix", () => {
    expect(search("transporting")[0]?.id).toBe("stool");
    expect(search("thyr")[0]?.id).toBe("thyroid");
  });

  it("an item scores its best term", () => {
    // The first term is nothing like the query. A score averaged over the terms would be above 0,
    // so 0 shows that the best term alone counts.
    const index = new FuzzySearch([{ value: "x", terms: ["zzzz qqqq", "calibration"] }]);
    const [result] = index.search("calibration");
    expect(result?.score).toBe(0);
  });

  it.each([
    ["a word no post is near", "xylophone"],
    ["punctuation only", "?!"],
  ])("matches nothing for %s", (_case, query) => {
    expect(search(query)).toEqual([]);
  });

  it("an empty query matches only the items with an empty term", () => {
    expect(search("").map((r) => r.id)).toEqual(["exact", "untitled"]);
  });

  it("an empty corpus gives an empty result", () => {
    expect(new FuzzySearch<string>([]).search("glucose")).toEqual([]);
  });
});
