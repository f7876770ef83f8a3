/*
 * Walks an article source line by line and gathers finished HTML blocks in source order. The loop
 * carries the state that spans lines: the open list, the open fenced block, the sub-heading colour
 * and whether directives are still allowed. A single line is classified by renderLine, which
 * returns either a finished block or the raw text of a list item, so grouping items is left to the
 * loop. Faults thrown while a line is handled get its number there.
 */
import { BOX_WIDTHS, IMAGE_BASE_PLACEHOLDER, UNBOXED_WIDTHS } from "./catalogue";
import { escapeText, renderInline, SourceError } from "./inline";
import { BLUE_BOX, classes, styles } from "./styles";

const DEFAULT_SUBHEADING_COLOUR = "#e25041";
const SUBHEADING_COLOURS = new Set(["#e25041", "#9365b8", "black"]);
const FENCE = "```";
/**
 * Fields are separated by exactly one space. The ratio is optional here because the unboxed form
 * takes none; picture() settles which form needs it.
 */
const PICTURE_LINE = /^\[\[(box|box-blue|img) (\S+) (\S+)(?: (\S+))?\]\]$/;
/**
 * "chem-1.svg" passes; capitals, spaces, slashes and a missing "-number" do not.
 */
const PICTURE_FILE = /^[a-z0-9_]+-\d+\.(svg|png)$/;
/**
 * Accepts "2" and "1.6" but not ".5", a sign or an exponent. Zero fits the pattern and is refused
 * separately.
 */
const RATIO = /^\d+(\.\d+)?$/;

type ListKind = "ol" | "ul";

/** Turns an article source into the HTML fragment that the topic page renders. */
export function renderArticle(source: string): string {
  const lines = source.split(/\r?\n/);
  const blocks: string[] = [];
  let subheadingColour = DEFAULT_SUBHEADING_COLOUR;
  let list: { kind: ListKind; items: string[] } | undefined;
  let principle: { opened: number; lines: string[] } | undefined;
  // Turns false at the first line that is neither blank nor a directive, and never back.
  let inHeader = true;

  // Does nothing without an open list, so callers need not check. It must run before another block
  // is pushed, or the list would land after that block.
  const closeList = () => {
    if (!list) return;
    const items = list.items.map((item) => `<li style="${styles.plain}">${item}</li>`).join("");
    blocks.push(`<${list.kind} style="${styles.list}">${items}</${list.kind}>`);
    list = undefined;
  };
  // The number written in the source is dropped: "7. x" as the first item shows as 1, since the ol
  // element counts for itself.
  const addListItem = (kind: ListKind, text: string) => {
    if (list && list.kind !== kind) closeList();
    list ??= { kind, items: [] };
    list.items.push(renderInline(text));
  };
  const addBlock = (html: string) => {
    closeList();
    blocks.push(html);
  };

  lines.forEach((rawLine, index) => {
    try {
      // Tested before anything else, so blank lines and lines starting with "@" or "=" inside a
      // fence are kept as content.
      if (principle) {
        if (rawLine.trim() === FENCE) {
          const body = principle.lines.map(renderInline).join("\n");
          blocks.push(
            `<pre class="${classes.principle}" style="${styles.principle}"><em style="${styles.plain}">${body}</em></pre>`,
          );
          principle = undefined;
        } else {
          // Only the end is trimmed, since the indentation is visible in the pre element.
          principle.lines.push(rawLine.trimEnd());
        }
        return;
      }
      const line = rawLine.trim();
      // Leaves an open list open, so items with blank lines between them still form one list.
      if (line === "") return;
      if (line.startsWith("@")) {
        if (!inHeader)
          throw new SourceError(`${line.split(" ")[0]} belongs at the top of the file`);
        if (line === "@draft" && index !== 0)
          throw new SourceError("@draft must be the first line");
        subheadingColour = readDirective(line) ?? subheadingColour;
        return;
      }
      inHeader = false;
      if (line === FENCE) {
        // Closing the list here lets the finished fence be pushed straight to the blocks.
        closeList();
        principle = { opened: index + 1, lines: [] };
        return;
      }
      const block = renderLine(line, subheadingColour);
      if (block.kind === "block") addBlock(block.html);
      else addListItem(block.kind, block.text);
    } catch (error) {
      // Errors of other kinds pass on unchanged, without a line number.
      if (error instanceof SourceError) {
        throw new SourceError(`line ${index + 1}: ${error.message}`);
      }
      throw error;
    }
  });
  // Runs after the loop, outside its catch, so it adds the line number itself.
  if (principle) throw new SourceError(`line ${principle.opened}: ${FENCE} block is never closed`);
  // A list that runs to the last line has nothing after it to close it.
  closeList();
  return blocks.join("");
}

function readDirective(line: string): string | undefined {
  if (line === "@draft") return undefined;
  const colour = /^@subheading-color (\S+)$/.exec(line)?.[1];
  if (colour && SUBHEADING_COLOURS.has(colour)) return colour;
  if (colour) {
    throw new SourceError(
      `sub-heading colour ${colour} is not one of ${[...SUBHEADING_COLOURS].join(", ")}`,
    );
  }
  throw new SourceError(`unknown directive ${line}`);
}

/**
 * A block carries finished HTML; a list item carries source text that is rendered when it joins
 * its list.
 */
type LineBlock = { kind: "block"; html: string } | { kind: ListKind; text: string };

function renderLine(line: string, subheadingColour: string): LineBlock {
  const block = (html: string): LineBlock => ({ kind: "block", html });
  const paragraph = (style: string, inner: string) => block(`<p style="${style}">${inner}</p>`);

  // The space is required: "==* Odour" gives variant "*" and text "Odour", but "==Odour" falls
  // through to a plain paragraph.
  let match = /^==([*_!]?) (.+)$/.exec(line);
  if (match)
    return paragraph(
      styles.paragraph,
      subheading(match[1] ?? "", match[2] ?? "", subheadingColour),
    );

  match = /^=([*_]?) (.+)$/.exec(line);
  if (match) {
    const title = wrapRun(match[1] ?? "", renderInline(match[2] ?? ""));
    return paragraph(styles.centred, `<span style="${styles.bold}">${title}</span>`);
  }

  match = /^(>>?) (.+)$/.exec(line);
  if (match) {
    const style = match[1] === ">>" ? styles.doubleIndented : styles.indented;
    return paragraph(style, renderInline(match[2] ?? ""));
  }

  match = /^:: (.+)$/.exec(line);
  if (match)
    return block(`<div style="${styles.indentedBlock}">${renderInline(match[1] ?? "")}</div>`);

  match = /^%% (.+)$/.exec(line);
  if (match)
    return paragraph(
      styles.centred,
      `<em style="${styles.plain}">${renderInline(match[1] ?? "")}</em>`,
    );

  // Any line starting with "[[" has to be a valid picture; a malformed one throws instead of
  // showing as text.
  if (line.startsWith("[[")) return block(picture(line));

  match = /^\d+\. (.+)$/.exec(line);
  if (match) return { kind: "ol", text: match[1] ?? "" };

  match = /^- (.+)$/.exec(line);
  if (match) return { kind: "ul", text: match[1] ?? "" };

  return paragraph(styles.paragraph, renderInline(line));
}

function subheading(variant: string, line: string, colour: string): string {
  // Splits at the first separator: in "Volume :: Normal output" it is at 6, so the rest starts at
  // 10. Both halves are rendered on their own, so a run cannot span the separator.
  const separator = line.indexOf(" :: ");
  const title = separator === -1 ? line : line.slice(0, separator);
  const rest = separator === -1 ? "" : line.slice(separator + 4).trim();
  // Run-in headings read "Volume: …"; a title that already ends in punctuation keeps its own.
  const label = rest && !/[:.?!]$/.test(title) ? `${title}:` : title;
  // "!" means bold without the colour, and wrapRun adds nothing for it.
  const style = variant === "!" ? styles.bold : styles.colouredBold(colour);
  const heading = `<span style="${style}">${wrapRun(variant, renderInline(label))}</span>`;
  return rest ? `${heading} ${renderInline(rest)}` : heading;
}

function wrapRun(variant: string, html: string): string {
  if (variant === "*") return `<em style="${styles.plain}">${html}</em>`;
  if (variant === "_") return `<u style="${styles.plain}">${html}</u>`;
  return html;
}

function picture(line: string): string {
  const match = PICTURE_LINE.exec(line);
  if (!match) {
    throw new SourceError(
      "a picture line reads [[box FILE WIDTH RATIO]], [[box-blue FILE WIDTH RATIO]] or [[img FILE WIDTH]]",
    );
  }
  // The first three groups take part in every match, so their defaults only satisfy the types. An
  // omitted ratio stays undefined, which the checks below rely on.
  const [, form = "", file = "", width = "", ratio] = match;
  if (!PICTURE_FILE.test(file)) {
    throw new SourceError(
      `picture file ${file} should be named <topic>-<n>.svg or <topic>-<n>.png`,
    );
  }
  const src = `${IMAGE_BASE_PLACEHOLDER}/${escapeText(file)}`;
  if (form === "img") {
    if (ratio !== undefined) throw new SourceError("an unboxed picture takes no ratio");
    // Widths are compared as text, so a source must write them exactly as the catalogue does.
    if (!(UNBOXED_WIDTHS as readonly string[]).includes(width)) {
      throw new SourceError(
        `unboxed picture width ${width} is not one of ${UNBOXED_WIDTHS.join(", ")}`,
      );
    }
    return `<img class="${classes.picture}" src="${src}" style="${styles.unboxedPicture(width)}" />`;
  }
  if (!(BOX_WIDTHS as readonly string[]).includes(width)) {
    throw new SourceError(`boxed picture width ${width} is not one of ${BOX_WIDTHS.join(", ")}`);
  }
  if (ratio === undefined || !RATIO.test(ratio) || Number(ratio) === 0) {
    throw new SourceError(
      "a boxed picture needs its ratio (width / height) as a decimal, e.g. 1.6",
    );
  }
  const image = `<img class="${classes.picture}" src="${src}" alt="" data-ratio="${ratio}" style="${styles.boxedPicture(width)}" />`;
  if (form === "box-blue") {
    // The pale-blue box keeps the two editor attributes it was authored with.
    const id = escapeText(file.replace(/\.(svg|png)$/, ""));
    return `<div class="${classes.pictureBox}" data-overlay-active="false" data-sortable-id="${id}" style="${styles.pictureBox(BLUE_BOX)}">${image}</div>`;
  }
  return `<div class="${classes.pictureBox}" style="${styles.pictureBox("white")}">${image}</div>`;
}
