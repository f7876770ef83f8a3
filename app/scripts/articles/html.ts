// A small, strict reader for the article markup: flat HTML with double-quoted
// attributes, self-closed void elements and only a few character references.

export interface ElementNode {
  kind: "element";
  name: string;
  /**
   * Values stay as written, with character references undecoded.
   */
  attributes: Map<string, string>;
  children: MarkupNode[];
  /**
   * True when the tag was written with "/>". The parser goes by the slash alone and leaves it to
   * the markup check to decide which elements need it.
   */
  selfClosed: boolean;
}

export interface TextNode {
  kind: "text";
  /** The text as written, character references included. */
  raw: string;
}

export type MarkupNode = ElementNode | TextNode;

export interface Fragment {
  nodes: MarkupNode[];
  /** What is not well-formed, each with a short excerpt of where it is. */
  faults: string[];
}

/**
 * Names must be lower case and each attribute needs a double-quoted value without angle brackets.
 * A tag in any other form is reported as unreadable.
 */
const OPEN_TAG = /^<([a-z][a-z0-9]*)((?:\s+[a-z][a-z0-9-]*="[^"<>]*")*)\s*(\/?)>/;
const CLOSE_TAG = /^<\/([a-z][a-z0-9]*)>/;
const ATTRIBUTE = /([a-z][a-z0-9-]*)="([^"]*)"/g;
/**
 * The semicolon is optional so that a bare "&" or an unfinished "&nbsp" also matches, and then
 * fails the lookup in the allowed set.
 */
const REFERENCE = /&([a-zA-Z0-9#]*);?/g;
export const ALLOWED_REFERENCES = new Set(["&nbsp;", "&lt;", "&gt;", "&amp;"]);

/**
 * Builds the tree with a stack whose last entry is the element now open. It does not throw on bad
 * markup: each fault is recorded and reading goes on, so the caller gets a full list and a usable
 * tree.
 */
export function parseFragment(html: string): Fragment {
  // No closing tag can match the name "#root", so the root is never popped and the stack never
  // runs empty.
  const root: ElementNode = element("#root", new Map(), false);
  const stack: ElementNode[] = [root];
  const faults: string[] = [];
  const at = (offset: number) => `at ${offset} "${html.slice(offset, offset + 40)}…"`;
  let offset = 0;

  while (offset < html.length) {
    const parent = stack.at(-1) as ElementNode;
    // The tag patterns are anchored at the start, so a limited slice is enough and saves copying
    // the whole remainder each time. A tag must fit within these 4096 units.
    const rest = html.slice(offset, offset + 4096);
    if (html.charAt(offset) !== "<") {
      const end = html.indexOf("<", offset);
      const raw = html.slice(offset, end === -1 ? html.length : end);
      checkText(raw, offset, faults, at);
      parent.children.push({ kind: "text", raw });
      offset += raw.length;
      continue;
    }
    const close = CLOSE_TAG.exec(rest);
    if (close) {
      const name = close[1] ?? "";
      // A wrong closing tag leaves the stack as it is. In p, em, "</p>", "</em>" the first close
      // is reported, the second closes the em, and the p is reported at the end as never closed.
      if (parent.name === name) stack.pop();
      else faults.push(`</${name}> does not close the open <${parent.name}> ${at(offset)}`);
      offset += close[0].length;
      continue;
    }
    const open = OPEN_TAG.exec(rest);
    if (!open) {
      faults.push(`unreadable tag or unescaped "<" ${at(offset)}`);
      parent.children.push({ kind: "text", raw: "<" });
      // Moves past just the "<", which keeps the loop advancing; what follows is then read as
      // text.
      offset += 1;
      continue;
    }
    const attributes = new Map<string, string>();
    for (const [, name = "", value = ""] of (open[2] ?? "").matchAll(ATTRIBUTE)) {
      if (attributes.has(name)) faults.push(`attribute ${name} given twice ${at(offset)}`);
      // When an attribute is repeated, the last value is kept.
      attributes.set(name, value);
      checkText(value, offset, faults, at);
    }
    const node = element(open[1] ?? "", attributes, open[3] === "/");
    parent.children.push(node);
    // An element without the slash stays open, so a plain br takes in what follows as its
    // children.
    if (!node.selfClosed) stack.push(node);
    offset += open[0].length;
  }
  for (const unclosed of stack.slice(1)) faults.push(`<${unclosed.name}> is never closed`);
  return { nodes: root.children, faults };
}

function element(name: string, attributes: Map<string, string>, selfClosed: boolean): ElementNode {
  return { kind: "element", name, attributes, children: [], selfClosed };
}

function checkText(raw: string, offset: number, faults: string[], at: (offset: number) => string) {
  for (const match of raw.matchAll(REFERENCE)) {
    if (!ALLOWED_REFERENCES.has(match[0])) {
      faults.push(
        `character reference ${match[0]} is not allowed ${at(offset + (match.index ?? 0))}`,
      );
    }
  }
  if (raw.includes(">")) faults.push(`unescaped ">" in text ${at(offset + raw.indexOf(">"))}`);
}

/** The text as a reader sees it, with the character references resolved. */
export function decodeText(raw: string): string {
  // The ampersand comes last: "&amp;lt;" must become "&lt;", and resolving it first would turn
  // that into "<".
  return raw
    .replaceAll("&nbsp;", "\u00a0")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");
}

export function textOf(node: MarkupNode): string {
  if (node.kind === "text") return decodeText(node.raw);
  return node.children.map(textOf).join("");
}

/**
 * Yields each parent before its children, in document order.
 */
export function* elementsOf(nodes: MarkupNode[]): Generator<ElementNode> {
  for (const node of nodes) {
    if (node.kind !== "element") continue;
    yield node;
    yield* elementsOf(node.children);
  }
}

/** Style declarations in order, as [property, value] pairs. */
export function declarations(style: string): [string, string][] {
  return style
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .map((part) => {
      // Splits at the first colon only, so later colons stay in the value. A part without a colon
      // keeps an empty value, which lets the style check report it.
      const colon = part.indexOf(":");
      return colon === -1
        ? [part, ""]
        : [part.slice(0, colon).trim(), part.slice(colon + 1).trim()];
    });
}
