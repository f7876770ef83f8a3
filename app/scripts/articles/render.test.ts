/*
 * Fixes the article markup to the exact HTML it yields, style strings included. Inline cases
 * compare the whole result, while block cases look for a telling part of it. Faults are matched by
 * their message, and one long source goes through the renderer, the parser and the checker in
 * turn. The expected styles are spelled out instead of imported, so a change to a shared style
 * string shows up here as a failure.
 */
import { describe, expect, it } from "vitest";
import { checkMarkup } from "./check";
import { parseFragment } from "./html";
import { renderInline } from "./inline";
import { renderArticle } from "./render";

/**
 * Has to match the bold style character for character, spaces included.
 */
const BOLD = '<span style="box-sizing: border-box; font-weight: 700;">';
/**
 * Only the attribute, since em, u and br elements all carry it.
 */
const PLAIN = 'style="box-sizing: border-box;"';

describe("inline markup", () => {
  // Backslashes are doubled by the string literals: the line-break row holds two in a row, the
  // escape row one before each marker. In that row the escaped "_" leaves "{x}" with no braced run
  // open, so both braces come out as text.
  it.each([
    ["**Volume** of urine", `${BOLD}Volume</span> of urine`],
    ["**bold *both***", `${BOLD}bold <em ${PLAIN}>both</em></span>`],
    ["__under__ and *it*", `<u ${PLAIN}>under</u> and <em ${PLAIN}>it</em>`],
    [
      "CO_{2} and Ca^{2+}",
      'CO<span style="box-sizing: border-box; font-size: 12px; line-height: 0; position: relative; vertical-align: baseline; bottom: -0.25em;">2</span> and Ca<span style="box-sizing: border-box; font-size: 12px; line-height: 0; position: relative; vertical-align: baseline; top: -0.5em;">2+</span>',
    ],
    [
      "{#00a885|**Negative**}",
      `<span style="box-sizing: border-box; color: #00a885;">${BOLD}Negative</span></span>`,
    ],
    ["one\\\\two", `one<br ${PLAIN} />two`],
    ["pH < 5 & SG > 1.030 at 37&nbsp;°C", "pH &lt; 5 &amp; SG &gt; 1.030 at 37&nbsp;°C"],
    ["Glucose ___ mg/dL", "Glucose ___ mg/dL"],
    ["2 \\* 3 \\_{x}", "2 * 3 _{x}"],
    ["{curly} braces stay", "{curly} braces stay"],
  ])("%s", (source, html) => {
    expect(renderInline(source)).toBe(html);
  });

  // In the third row the second "**" finds bold on the stack beneath underline, which is
  // misnesting. In the fourth, "}" meets bold on top of the subscript and is refused before the
  // last "**" is read.
  it.each([
    ["**never closed", /unclosed \*\*/],
    ["_{never closed", /unclosed _\{/],
    ["**bold __under** end__", /\*\* closes while __ inside it is still open/],
    ["_{sub **bold}**", /\} closes while \*\* is still open/],
  ])("rejects %s", (source, message) => {
    expect(() => renderInline(source)).toThrow(message);
  });
});

describe("article blocks", () => {
  const render = (source: string) => renderArticle(source);

  // The fenced row shows that leading spaces survive and that the blank line inside the fence
  // becomes the newline before the closing tags. "Why test?" keeps its own punctuation, while
  // "Volume" gains a colon.
  it.each([
    [
      "= URINE",
      'text-align: center;"><span style="box-sizing: border-box; font-weight: 700;">URINE</span></p>',
    ],
    ["=_ URINE", `${BOLD}<u ${PLAIN}>URINE</u></span>`],
    [
      "== Volume :: Normal output",
      'color: #e25041; font-weight: 700;">Volume:</span> Normal output</p>',
    ],
    ["== Why test? :: Because", ">Why test?</span> Because</p>"],
    ["==* Odour", `color: #e25041; font-weight: 700;"><em ${PLAIN}>Odour</em></span></p>`],
    ["==! Note", `${BOLD}Note</span></p>`],
    ["@subheading-color black\n== Note", 'color: black; font-weight: 700;">Note</span>'],
    ["> in", 'margin: 0px 0px 10px 20px;">in</p>'],
    [">> deeper", 'margin: 0px 0px 10px 40px;">deeper</p>'],
    [":: •• tube 1", 'margin-left: 20px;">•• tube 1</div>'],
    [
      "%% Figure 1: A urinometer",
      `text-align: center;"><em ${PLAIN}>Figure 1: A urinometer</em></p>`,
    ],
    [
      "```\n  Protein + heat → *coagulum*\n\n```",
      `<em ${PLAIN}>  Protein + heat → <em ${PLAIN}>coagulum</em>\n</em></pre>`,
    ],
    [
      "[[box chem-1.svg 339.875 1.6]]",
      '<img class="lumora-picture" src="{{IMAGE_BASE}}/chem-1.svg" alt="" data-ratio="1.6" style="box-sizing: border-box; border: 0px; float: none; cursor: pointer; position: relative; display: inline-block; margin-left: 5px; margin-right: 5px; vertical-align: bottom; width: 339.875px; max-width: calc(100% - 10px); height: auto;" /></div>',
    ],
    [
      "[[box-blue chem-1.svg 169.938 2]]",
      '<div class="lumora-picture-box" data-overlay-active="false" data-sortable-id="chem-1" style="box-sizing: border-box; color: #393939; background-color: #e1f2ff;',
    ],
    [
      "[[img csf-2.svg 300]]",
      '<img class="lumora-picture" src="{{IMAGE_BASE}}/csf-2.svg" style="box-sizing: border-box; border: 0px; float: none; cursor: pointer; position: relative; display: block; margin: 5px auto; vertical-align: top; width: 300px; max-width: 100%;" />',
    ],
  ])("%s", (source, html) => {
    // A part is enough here, because the opening tags repeat the long text-block style that many
    // constructs share.
    expect(render(source)).toContain(html);
  });

  it("groups consecutive items into one list across blank lines and starts a new one on a change of kind", () => {
    const html = render("1. first\n\n2. second\n- loose\n- ends\nAfter");
    // A top-level node that is not an element would appear as "text" and fail the comparison
    // below.
    const names = parseFragment(html).nodes.map((node) =>
      node.kind === "element" ? node.name : "text",
    );
    // The plain line "After" ends the second list, hence the paragraph at the end.
    expect(names).toEqual(["ol", "ul", "p"]);
    expect(html).toContain(
      '<li style="box-sizing: border-box;">first</li><li style="box-sizing: border-box;">second</li></ol>',
    );
  });

  it.each([
    ["= Title\n\n**open", /^line 3: unclosed \*\*/],
    ["```\nprinciple", /^line 1: ``` block is never closed/],
    ["[[box x-1.svg 300 1.5]]", /boxed picture width 300 is not one of/],
    ["[[img x-1.svg 339.875]]", /unboxed picture width 339.875/],
    ["[[box x-1.svg 339.875]]", /needs its ratio/],
    ["[[box Picture 1.svg 339.875 1.2]]", /a picture line reads/],
    ["[[box x1.jpg 339.875 1.2]]", /should be named <topic>-<n>/],
    ["@subheading-color red", /sub-heading colour red/],
    ["@subheading-color black\n@draft", /@draft must be the first line/],
    ["= Title\n@draft", /belongs at the top/],
  ])("rejects %j", (source, message) => {
    expect(() => render(source)).toThrow(message);
  });

  it("renders a source using every construct into markup the checker accepts", () => {
    const source = [
      "@draft",
      "@subheading-color #9365b8",
      "= MAIN",
      "=* Italic main",
      "== Sub :: with *text* and CO_{2}",
      "==_ Underlined",
      "•• first level\\\\second line",
      "> indented",
      ">> indented more",
      ":: block",
      "1. one",
      "- two",
      "```",
      "principle",
      "```",
      "[[box t-1.svg 669.771 1.25]]",
      "%% Table 1: values",
      "[[img t-2.svg 455]]",
      "%% Figure 2: drawing",
      "[[box-blue t-3.svg 339.875 1]]",
      "%% Box 3: summary",
      "{#00a885|green} ^{2} __u__ 1 < 2 & 3 > 2 &nbsp;",
    ].join("\n");
    // Comparing with an empty list makes a failure print what the checker returned.
    expect(checkMarkup(parseFragment(render(source)))).toEqual([]);
  });
});
