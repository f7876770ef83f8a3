/*
 * Checks the articles on disk against the catalogue. While the file loads, the source and
 * generated module of each entry are read into one array, and describe.each turns that array into
 * one group of tests per article. The tests hand the parsed HTML, or the raw text, to the check
 * functions, which return lists of faults, so an empty list means a pass.
 */
import { existsSync, readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { ARTICLES, isDraftSource, paths } from "./catalogue";
import {
  checkFresh,
  checkLength,
  checkMarkup,
  checkPictureCount,
  checkPictureFiles,
  checkReferences,
} from "./check";
import { parseFragment } from "./html";

/**
 * Loaded with top-level await because describe.each needs the finished array while tests are being
 * collected, before hooks such as beforeAll run. A missing file becomes an empty string, so it
 * fails its own test instead of stopping the collection.
 */
const articles = await Promise.all(
  ARTICLES.map(async (entry) => {
    const source = existsSync(paths.source(entry.topic))
      ? readFileSync(paths.source(entry.topic), "utf8")
      : "";
    const modulePath = paths.module(entry.topic);
    const moduleText = existsSync(modulePath) ? readFileSync(modulePath, "utf8") : "";
    const html: string = moduleText ? (await import(pathToFileURL(modulePath).href)).article : "";
    return { entry, source, moduleText, html, draft: isDraftSource(source) };
  }),
);

beforeAll(() => {
  const drafts = articles.filter((article) => article.draft).map((article) => article.entry.topic);
  if (drafts.length > 0) {
    console.warn(`Draft articles (length and picture count not checked yet): ${drafts.join(", ")}`);
  }
});

describe.each(articles)("article $entry.topic", ({ entry, source, moduleText, html, draft }) => {
  const fragment = parseFragment(html);
  const skippedForDraft = draft ? " (skipped: draft)" : "";

  it("has a source and a generated module that matches it", () => {
    expect(source, `content/articles/${entry.topic}.lum is missing`).not.toBe("");
    expect(moduleText, `src/lumora/${entry.topic}/article.ts is missing`).not.toBe("");
    expect(checkFresh(source, moduleText)).toEqual([]);
  });

  it("uses only the allowed elements, attributes and styles", () => {
    expect(checkMarkup(fragment)).toEqual([]);
  });

  it("shows pictures whose files exist and fit their declared form", () => {
    expect(checkPictureFiles(entry.topic, fragment, paths.imageDir)).toEqual([]);
  });

  it("captions every picture and refers to every caption by number", () => {
    expect(checkReferences(fragment)).toEqual([]);
  });

  // The title is built from the catalogue entry, and drafts keep a visible skipped test rather
  // than losing it.
  it.skipIf(draft)(
    `has ${entry.pictures} pictures, ${entry.unboxed} of them unboxed${skippedForDraft}`,
    () => {
      expect(checkPictureCount(entry, fragment)).toEqual([]);
    },
  );

  it.skipIf(draft)(`is ${entry.length} units long ±15%${skippedForDraft}`, () => {
    expect(checkLength(entry, html)).toEqual([]);
  });
});
