/*
 * Exercises the article checks on small inputs, to show both that good markup passes and that each
 * kind of fault is named. Most inputs are short article sources sent through renderArticle and
 * parseFragment; the markup cases are mainly handwritten HTML, since they need forms that must be
 * rejected. The picture tests share one temporary folder, filled while this file loads, so a test
 * that changes a picture there has to put it back.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { ArticleEntry } from "./catalogue";
import {
  checkFresh,
  checkLength,
  checkMarkup,
  checkPictureCount,
  checkPictureFiles,
  checkReferences,
} from "./check";
import { parseFragment } from "./html";
import { articleModule } from "./module";
import { renderArticle } from "./render";

/**
 * A paragraph style that checkMarkup accepts in full, so the cases built on it are faulted only
 * for what they add.
 */
const P =
  'style="box-sizing: border-box; color: #393939; background-color: white; font-family: Poppins, Helvetica, sans-serif; font-size: 16px; margin: 0px 0px 10px;"';
const fragmentOf = (source: string) => parseFragment(renderArticle(source));

/**
 * The default text size passes the phone check for an 800-wide picture shown at 350px: 28 × 350 /
 * 800 = 12.25px, above the limit of 12.
 */
const svg = (width: number, height: number, body = '<text font-size="28">A</text>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="white"/>${body}</svg>`;

/**
 * Created at load time because the two writes below need the folder at once; the hook removes it
 * after the last test.
 */
const imageDir = mkdtempSync(join(tmpdir(), "article-images-"));
afterAll(() => rmSync(imageDir, { recursive: true, force: true }));
writeFileSync(join(imageDir, "t-1.svg"), svg(800, 500));
writeFileSync(join(imageDir, "t-2.svg"), svg(600, 600));

/**
 * A faultless source with one boxed and one unboxed picture, both captioned and both referred to.
 * Other tests replace or append a single piece of it, so the expected fault comes from that
 * change. The ratio 1.6 matches t-1.svg, which is 800 by 500.
 */
const GOOD = [
  "= TITLE",
  "Figure 1 shows the set-up; Table 2 lists the values.",
  "[[box t-1.svg 669.771 1.6]]",
  "%% Figure 1: The set-up",
  "[[img t-2.svg 300]]",
  "%% Table 2: Values",
].join("\n");

describe("markup check", () => {
  // Ties the renderer to the allow-lists in the checker: a style or attribute newly written by the
  // renderer for these constructs fails here until the lists know it.
  it("accepts what the generator writes", () => {
    expect(checkMarkup(fragmentOf(GOOD))).toEqual([]);
  });

  it.each([
    [
      "a heading element",
      '<h2 style="box-sizing: border-box;">x</h2>',
      "element <h2> is not allowed",
    ],
    [
      "a link",
      `<p ${P}><a style="box-sizing: border-box;">x</a></p>`,
      "element <a> is not allowed",
    ],
    ["an event attribute", `<p ${P} onclick="x">y</p>`, "attribute onclick is not allowed on <p>"],
    ["a missing style", "<p>plain</p>", "<p> has no style"],
    [
      "a style not starting with box-sizing",
      '<p style="color: #393939;">x</p>',
      "does not start with box-sizing",
    ],
    [
      "an unknown colour",
      `<p ${P}><span style="box-sizing: border-box; color: red;">x</span></p>`,
      "style color: red on <span>",
    ],
    [
      "an unknown property",
      '<p style="box-sizing: border-box; font-style: italic;">x</p>',
      "style property font-style on <p> is not allowed",
    ],
    [
      "an open br",
      `<p ${P}>a<br style="box-sizing: border-box;">b</p>`,
      "<br> must be self-closed",
    ],
    ["a bare ampersand", `<p ${P}>salt & pepper</p>`, "character reference & is not allowed"],
    ["a numeric reference", `<p ${P}>&#169;</p>`, "character reference &#169; is not allowed"],
    ["a raw greater-than", `<p ${P}>a > b</p>`, 'unescaped ">" in text'],
    [
      "a mismatched close",
      `<p ${P}><em style="box-sizing: border-box;">x</p></em>`,
      "</p> does not close the open <em>",
    ],
    ["an unclosed element", `<p ${P}>x`, "<p> is never closed"],
    ["a paragraph in a list", `<ol ${P}><p ${P}>x</p></ol>`, "<ol> may hold only <li> items"],
    [
      "a picture in a paragraph",
      `<p ${P}><img style="box-sizing: border-box;" src="x" /></p>`,
      "<img> inside <p> that is not a picture box",
    ],
    [
      "the editor attributes on a white picture box",
      renderArticle("[[box t-1.svg 339.875 1.6]]").replace(
        "<div ",
        '<div data-overlay-active="false" data-sortable-id="t-1" ',
      ),
      "attribute data-overlay-active is not allowed on <div>",
    ],
    [
      "an editor attribute on an indented block",
      renderArticle(":: text").replace("<div ", '<div data-sortable-id="x" '),
      "attribute data-sortable-id is not allowed on <div>",
    ],
    ["text outside blocks", "loose words", "text outside any block"],
    [
      "an inline element at top level",
      '<span style="box-sizing: border-box;">x</span>',
      "<span> stands outside",
    ],
  ])("finds %s", (_case, html, fault) => {
    // The faults are joined and searched for a part, because one broken piece can raise several.
    // In the mismatched close, for example, the paragraph is also reported as never closed.
    expect(checkMarkup(parseFragment(html)).join("\n")).toContain(fault);
  });
});

describe("picture file check", () => {
  // The topic "t" sets the expected file names: t-1 for the first picture, t-2 for the second.
  const faultsOf = (source: string) =>
    checkPictureFiles("t", fragmentOf(source), imageDir).join("\n");

  it("accepts existing pictures named in order with matching ratios", () => {
    expect(faultsOf(GOOD)).toBe("");
  });

  // Each case has a source and part of the fault it must raise. For the wrong ratio, 1.2 / 1.6 is
  // 25% too low, far beyond the 2% allowed.
  it.each([
    [
      "a missing file",
      "[[box t-1.svg 339.875 1.6]]\n[[box t-2.svg 339.875 1]]\n[[box t-3.svg 339.875 1]]",
      "t-3.svg is missing",
    ],
    ["files out of order", "[[box t-2.svg 339.875 1]]", "expected the file t-1.svg"],
    ["a wrong ratio", "[[box t-1.svg 339.875 1.2]]", "data-ratio 1.2 but the picture is 1.600"],
  ])("finds %s", (_case, source, fault) => {
    expect(faultsOf(source)).toContain(fault);
  });

  // The small text comes out at 20 × 339.875 / 800 = 8.497, shown as 8.5px. The large file holds a
  // comment of 163840 characters, over the limit of 153600 bytes.
  it.each([
    ["a script", svg(800, 500, "<script>alert(1)</script>"), "contains a script"],
    [
      "an external picture",
      svg(800, 500, '<image href="https://example.com/a.png"/>'),
      "refers to something outside itself",
    ],
    [
      "no viewBox",
      '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500"></svg>',
      "has no viewBox",
    ],
    [
      "text too small on a phone",
      svg(800, 500, '<text font-size="20">tiny</text>'),
      "font-size 20 shows at 8.5px",
    ],
    ["a file too large", svg(800, 500, `<!--${"x".repeat(160 * 1024)}-->`), "more than 153600"],
  ])("finds an SVG with %s", (_case, content, fault) => {
    // Replaces the shared t-1.svg for this case. The finally block restores it even when the
    // expectation throws, so the next test finds the normal picture.
    writeFileSync(join(imageDir, "t-1.svg"), content);
    try {
      expect(faultsOf("[[box t-1.svg 339.875 1.6]]")).toContain(fault);
    } finally {
      writeFileSync(join(imageDir, "t-1.svg"), svg(800, 500));
    }
  });
});

describe("reference check", () => {
  // "Figures 1 and 3" has to count as a reference to both numbers, and a non-breaking space
  // between word and number has to work like a plain one.
  it("accepts captions that the text refers to, including plural references", () => {
    const source = GOOD.replace(
      "Figure 1 shows the set-up; Table 2 lists",
      "Figures 1 and 3 show it; Table&nbsp;2 lists",
    );
    const withThird = `${source}\n[[box t-1.svg 339.875 1.6]]\n%% Figure 3: Again`;
    expect(checkReferences(fragmentOf(withThird))).toEqual([]);
  });

  // Each source departs from GOOD in one respect. The uncaptioned picture is followed by a plain
  // paragraph, which shows that the block after a picture is not taken for a caption merely by its
  // position.
  it.each([
    [
      "a reference with no picture",
      `${GOOD}\nSee Box 1.`,
      "refers to Box 1, but no picture is captioned Box 1",
    ],
    [
      "a caption nobody refers to",
      GOOD.replace("Table 2 lists the values.", ""),
      "Table 2 has a caption but the text never refers to it",
    ],
    [
      "a picture without caption",
      `${GOOD}\n[[box t-1.svg 339.875 1.6]]\nPlain text.`,
      "{{IMAGE_BASE}}/t-1.svg is not followed by a centred italic caption",
    ],
    [
      "a caption given twice",
      `${GOOD}\n[[box t-1.svg 339.875 1.6]]\n%% Figure 1: Again`,
      "two pictures are captioned Figure 1",
    ],
  ])("finds %s", (_case, source, fault) => {
    expect(checkReferences(fragmentOf(source)).join("\n")).toContain(fault);
  });
});

describe("count and length checks", () => {
  const entry: ArticleEntry = { topic: "t", length: 1000, pictures: 2, unboxed: 1 };

  // Turning the unboxed picture into a boxed one keeps the total at 2, so only the unboxed count
  // is reported.
  it("counts boxed and unboxed pictures separately", () => {
    expect(checkPictureCount(entry, fragmentOf(GOOD))).toEqual([]);
    const allBoxed = GOOD.replace("[[img t-2.svg 300]]", "[[box t-2.svg 339.875 1]]");
    expect(checkPictureCount(entry, fragmentOf(allBoxed))).toEqual([
      "0 unboxed pictures, expected 1",
    ]);
  });

  it("measures the length with the image host's address in place of the placeholder", () => {
    // Builds HTML of exactly rawLength units: 7 is the length of the paragraph's opening and
    // closing tags, and the x's fill whatever the picture leaves.
    const withPicture = (rawLength: number) => {
      const picture = '<img src="{{IMAGE_BASE}}/t-1.svg" />';
      return `<p>${"x".repeat(rawLength - picture.length - 7)}</p>${picture}`;
    };
    // The host address is 19 units longer than the placeholder: raw 1131 measures 1150.
    expect(checkLength(entry, withPicture(1131))).toEqual([]);
    expect(checkLength(entry, withPicture(1132))).toEqual([
      "length 1151 is outside 850–1150 (target 1000 ±15%)",
    ]);
    // Without a placeholder the measured length equals the raw one, so 849 falls just below the
    // lower limit of 850.
    expect(checkLength(entry, "x".repeat(849))).toEqual([
      "length 849 is outside 850–1150 (target 1000 ±15%)",
    ]);
  });
});

describe("freshness check", () => {
  // Covers three outcomes: equal text, a source edited after its module was made, and a source
  // that cannot be rendered. In the last case the module text plays no part, since the build fault
  // is returned before any comparison.
  it("flags a module that no longer matches its source and a source that does not build", () => {
    const source = "= TITLE\nText.";
    expect(checkFresh(source, articleModule(renderArticle(source)))).toEqual([]);
    expect(checkFresh(`${source} More.`, articleModule(renderArticle(source)))).toEqual([
      "article.ts is out of date with its source: run npm run articles -w app",
    ]);
    expect(checkFresh("**open", "")[0]).toMatch(/does not build: line 1: unclosed/);
  });
});
