/*
 * A single left-to-right scan gathers plain characters in a buffer and keeps the runs still open
 * on a stack, innermost last. Each marker flushes the buffer through escaping before its tag is
 * appended, so source text is escaped and the generated tags are not. The order of the branches
 * decides which reading wins where markers share a character. Faults are thrown without a
 * position, and the article renderer puts the line number in front.
 */
import { styles } from "./styles";

/** A fault in an article source, reported with the line it was found on when known. */
export class SourceError extends Error {}

type Run = "bold" | "italic" | "underline" | "subscript" | "superscript" | "colour";

const OPENING: Record<Run, (colour: string) => string> = {
  bold: () => `<span style="${styles.bold}">`,
  italic: () => `<em style="${styles.plain}">`,
  underline: () => `<u style="${styles.plain}">`,
  subscript: () => `<span style="${styles.subscript}">`,
  superscript: () => `<span style="${styles.superscript}">`,
  colour: (colour) => `<span style="${styles.coloured(colour)}">`,
};

const CLOSING: Record<Run, string> = {
  bold: "</span>",
  italic: "</em>",
  underline: "</u>",
  subscript: "</span>",
  superscript: "</span>",
  colour: "</span>",
};

/**
 * Used to word the errors; the scan tests the characters itself, so a changed marker has to be
 * changed in both places.
 */
const MARKER: Record<Run, string> = {
  bold: "**",
  italic: "*",
  underline: "__",
  subscript: "_{",
  superscript: "^{",
  colour: "{colour|",
};

/**
 * These runs share "}" as their closing marker, while the others close with the marker that opened
 * them.
 */
const BRACED: ReadonlySet<Run> = new Set(["subscript", "superscript", "colour"]);
const ESCAPABLE = "*_{}^";
/**
 * Anchored to the start because it is tested on the rest of the line. "{curly}" does not match and
 * stays literal text.
 */
const COLOUR_OPENING = /^\{(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{3}|black)\|/;

export const LINE_BREAK = `<br style="${styles.plain}" />`;

/**
 * The ampersand goes first, or the "&" of a fresh "&lt;" would be escaped again. "&nbsp;" passes
 * through unchanged.
 */
export function escapeText(text: string): string {
  return text
    .replace(/&(?!nbsp;)/g, "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

/** Turns one line of inline markup into HTML; runs must close on the line they open. */
export function renderInline(text: string): string {
  const open: Run[] = [];
  let html = "";
  let literal = "";
  let i = 0;

  const flush = () => {
    html += escapeText(literal);
    literal = "";
  };
  // The same marker opens and closes: innermost closes, deeper in the stack is a fault, absent
  // opens.
  const toggle = (run: Run) => {
    flush();
    if (open.at(-1) === run) {
      open.pop();
      html += CLOSING[run];
    } else if (open.includes(run)) {
      throw misnested(run, open);
    } else {
      open.push(run);
      html += OPENING[run]("");
    }
  };
  const openBraced = (run: Run, colour = "") => {
    flush();
    open.push(run);
    html += OPENING[run](colour);
  };

  while (i < text.length) {
    const char = text.charAt(i);
    // Past the end this is "", which every string includes, so the escape branch also tests for it
    // and a trailing backslash stays literal.
    const next = text.charAt(i + 1);
    if (char === "\\" && next === "\\") {
      flush();
      html += LINE_BREAK;
      i += 2;
    } else if (char === "\\" && ESCAPABLE.includes(next) && next !== "") {
      literal += next;
      i += 2;
    } else if (char === "_" && next === "_" && text.charAt(i + 2) === "_") {
      // Runs of three or more underscores are blanks to fill in, not underlining.
      const run = /^_+/.exec(text.slice(i))?.[0] ?? "";
      literal += run;
      i += run.length;
    } else if (
      char === "*" &&
      next === "*" &&
      !(open.at(-1) === "italic" && open.includes("bold"))
    ) {
      // In "**bold *both***" the three stars meet an italic inside a bold, so this branch is
      // passed over: one star closes the italic, then two close the bold.
      toggle("bold");
      i += 2;
    } else if (char === "*") {
      toggle("italic");
      i += 1;
    } else if (char === "_" && next === "_") {
      toggle("underline");
      i += 2;
    } else if (char === "_" && next === "{") {
      openBraced("subscript");
      i += 2;
    } else if (char === "^" && next === "{") {
      openBraced("superscript");
      i += 2;
    } else if (char === "{" && COLOUR_OPENING.test(text.slice(i))) {
      const match = COLOUR_OPENING.exec(text.slice(i)) as RegExpExecArray;
      openBraced("colour", match[1]);
      i += match[0].length;
    } else if (char === "}" && open.some((run) => BRACED.has(run))) {
      // With no braced run open the brace is literal; otherwise the innermost run must be the
      // braced one.
      const run = open.at(-1) as Run;
      if (!BRACED.has(run)) throw new SourceError(`} closes while ${MARKER[run]} is still open`);
      flush();
      open.pop();
      html += CLOSING[run];
      i += 1;
    } else {
      literal += char;
      i += 1;
    }
  }
  flush();
  const unclosed = open.at(-1);
  if (unclosed) {
    throw new SourceError(
      `unclosed ${MARKER[unclosed]} (write \\${MARKER[unclosed].charAt(0)} for a literal character)`,
    );
  }
  return html;
}

function misnested(run: Run, open: Run[]): SourceError {
  const inner = open.at(-1) as Run;
  return new SourceError(`${MARKER[run]} closes while ${MARKER[inner]} inside it is still open`);
}
