// Format checks for a generated article. They read the generated HTML only
// (except the freshness check, which compares it with a fresh render of its source).
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import {
  type ArticleEntry,
  BOX_WIDTHS,
  IMAGE_BASE_PLACEHOLDER,
  lengthBand,
  MAX_PICTURE_BYTES,
  measuredLength,
  UNBOXED_WIDTHS,
} from "./catalogue";
import {
  declarations,
  type ElementNode,
  elementsOf,
  type Fragment,
  type MarkupNode,
  textOf,
} from "./html";
import { articleModule } from "./module";
import { renderArticle } from "./render";
import { BLUE_BOX } from "./styles";

/**
 * A tag outside this set gets that one fault and no further checks of its own; its children are
 * still checked in their turn.
 */
const ELEMENTS = new Set(["p", "span", "u", "em", "br", "img", "div", "li", "ol", "pre", "ul"]);
const VOID_ELEMENTS = new Set(["br", "img"]);
/**
 * What may stand at the top level. The img is here because an unboxed picture has no wrapper.
 */
const BLOCKS = new Set(["p", "div", "ol", "ul", "pre", "img"]);

/**
 * Elements without an entry here may carry only a style.
 */
const ATTRIBUTES: Record<string, ReadonlySet<string>> = {
  img: new Set(["style", "class", "src", "alt", "data-ratio"]),
  div: new Set(["style", "class"]),
  pre: new Set(["style", "class"]),
};
const STYLE_ONLY: ReadonlySet<string> = new Set(["style"]);
/** The pale-blue picture box alone also keeps two attributes of the authoring editor. */
const BLUE_BOX_ATTRIBUTES: ReadonlySet<string> = new Set([
  ...(ATTRIBUTES.div ?? []),
  "data-overlay-active",
  "data-sortable-id",
]);

const px = (values: readonly string[]) => values.map((value) => `${value}px`);
/**
 * Permitted values for each property, compared as exact strings after trimming, so "0" does not
 * stand in for "0px". A style newly used by the renderer must be added here or checkMarkup reports
 * it; picture widths follow from the catalogue lists.
 */
const STYLE_VALUES: Record<string, readonly string[]> = {
  "box-sizing": ["border-box"],
  color: [
    "#393939",
    "#e25041",
    "black",
    "#9365b8",
    "#333333",
    "#00a885",
    "#eb6b56",
    "#2c82c9",
    "#553982",
  ],
  "background-color": ["white", "whitesmoke", "#e1f2ff"],
  "font-family": [
    "Poppins, Helvetica, sans-serif",
    "Menlo, Monaco, Consolas, 'Courier New', monospace",
  ],
  "font-size": ["16px", "12px", "13px"],
  "font-weight": ["700"],
  "text-align": ["center", "left"],
  margin: [
    "0px 0px 10px",
    "0px 0px 10px 20px",
    "0px 0px 10px 25px",
    "5px auto",
    "0px 0px 0px 18px",
    "0px 0px 10px 40px",
  ],
  "margin-bottom": ["20px", "10px"],
  "margin-left": ["5px", "20px"],
  "margin-right": ["5px"],
  "margin-top": ["0px"],
  padding: ["0px", "9.5px"],
  "min-height": ["100px"],
  position: ["relative"],
  top: ["-0.5em"],
  bottom: ["-0.25em"],
  "vertical-align": ["bottom", "top", "baseline"],
  "line-height": ["0", "1.42857"],
  display: ["inline-block", "block"],
  float: ["none"],
  cursor: ["pointer"],
  border: ["0px", "1px solid rgb(204, 204, 204)"],
  "border-radius": ["4px"],
  width: [...px(BOX_WIDTHS), ...px(UNBOXED_WIDTHS)],
  "max-width": ["calc(100% - 10px)", "100%"],
  height: ["auto"],
  "white-space": ["pre-wrap"],
  "word-break": ["break-all"],
  "overflow-wrap": ["break-word"],
  overflow: ["visible"],
};

/** A picture as the article shows it: boxed inside a picture box, or on its own. */
interface Picture {
  image: ElementNode;
  boxed: boolean;
  /** Position among the article's top-level blocks. */
  index: number;
}

/**
 * Adds to the parser's own faults in two passes: the first looks only at what stands at the top
 * level, the second at every element at any depth. White space between blocks is tolerated.
 */
export function checkMarkup(fragment: Fragment): string[] {
  const faults = [...fragment.faults];
  for (const node of fragment.nodes) {
    if (node.kind === "text" && node.raw.trim() !== "") {
      faults.push(`text outside any block: "${node.raw.slice(0, 40)}"`);
    } else if (node.kind === "element" && !BLOCKS.has(node.name)) {
      faults.push(`<${node.name}> stands outside a paragraph or other block`);
    }
  }
  for (const element of elementsOf(fragment.nodes)) faults.push(...elementFaults(element));
  const text = fragment.nodes.map(textOf).join("");
  // Without the u flag the pattern sees single UTF-16 units, so it finds either half of a
  // surrogate pair. Only decoded text is searched, not attribute values.
  if (/[\ud800-\udfff]/.test(text))
    faults.push("a character beyond the Basic Multilingual Plane occurs");
  return faults;
}

/**
 * Gathers the faults of one element and looks at its direct children only, because checkMarkup
 * calls it for each descendant separately. It stops early for an unknown element and for a missing
 * style, where the later checks have nothing to go by.
 */
function elementFaults(element: ElementNode): string[] {
  const { name } = element;
  const tag = `<${name}>`;
  if (!ELEMENTS.has(name)) return [`element ${tag} is not allowed`];
  const faults: string[] = [];
  // The choice depends on style and content, not on the tag alone: a div with the pale-blue
  // background that holds just a picture gets the longer list, any other div the normal one.
  const allowed = isBluePictureBox(element)
    ? BLUE_BOX_ATTRIBUTES
    : (ATTRIBUTES[name] ?? STYLE_ONLY);
  for (const attribute of element.attributes.keys()) {
    if (!allowed.has(attribute)) faults.push(`attribute ${attribute} is not allowed on ${tag}`);
  }
  // Unequal in both wrong cases: a void element written without the slash, and any other element
  // written with it.
  if (VOID_ELEMENTS.has(name) !== element.selfClosed) {
    faults.push(
      element.selfClosed ? `${tag} must not be self-closed` : `${tag} must be self-closed`,
    );
  }
  // Text children count too, so even a line break between two items is a fault.
  if (
    (name === "ol" || name === "ul") &&
    element.children.some((child) => !isElement(child, "li"))
  ) {
    faults.push(`${tag} may hold only <li> items`);
  }
  for (const child of element.children) {
    // An li at the top level is caught by the block check in checkMarkup instead.
    if (isElement(child, "li") && name !== "ol" && name !== "ul") faults.push(`<li> inside ${tag}`);
    if (isElement(child, "img") && !isPictureBox(element))
      faults.push(`<img> inside ${tag} that is not a picture box`);
  }
  const style = element.attributes.get("style");
  if (style === undefined) return [...faults, `${tag} has no style`];
  // Only the first declaration has a fixed place; the order of the rest is not checked.
  if (!style.startsWith("box-sizing: border-box;")) {
    faults.push(
      `style of ${tag} does not start with box-sizing: border-box: "${style.slice(0, 60)}"`,
    );
  }
  for (const [property, value] of declarations(style)) {
    const values = STYLE_VALUES[property];
    if (!values) faults.push(`style property ${property} on ${tag} is not allowed`);
    else if (!values.includes(value))
      faults.push(`style ${property}: ${value} on ${tag} is not one of ${values.join(" | ")}`);
  }
  return faults;
}

/**
 * Accepts undefined so that callers can pass a first child that may not exist.
 */
function isElement(node: MarkupNode | undefined, name: string): node is ElementNode {
  return node?.kind === "element" && node.name === name;
}

/**
 * The picture must be the only child. A space or a caption beside it makes the div an ordinary
 * one, and elementFaults then reports the img inside it.
 */
function isPictureBox(element: ElementNode): boolean {
  return (
    element.name === "div" &&
    element.children.length === 1 &&
    element.children.every((child) => isElement(child, "img"))
  );
}

function isBluePictureBox(element: ElementNode): boolean {
  return (
    isPictureBox(element) &&
    declarations(element.attributes.get("style") ?? "").some(
      ([property, value]) => property === "background-color" && value === BLUE_BOX,
    )
  );
}

/**
 * Finds pictures at the top level only, in article order. The index counts text nodes as well, so
 * checkReferences can use index + 1 to reach the node right after a picture.
 */
function picturesOf(fragment: Fragment): Picture[] {
  const pictures: Picture[] = [];
  fragment.nodes.forEach((node, index) => {
    if (node.kind !== "element") return;
    if (node.name === "img") pictures.push({ image: node, boxed: false, index });
    else if (isPictureBox(node)) {
      // The cast holds because isPictureBox has just confirmed that the single child is an img
      // element.
      pictures.push({ image: node.children[0] as ElementNode, boxed: true, index });
    }
  });
  return pictures;
}

/**
 * The total counts img elements at any depth, while the unboxed count takes only those standing
 * alone at the top level. A picture nested in the wrong place therefore still counts towards the
 * total.
 */
export function checkPictureCount(entry: ArticleEntry, fragment: Fragment): string[] {
  const pictures = picturesOf(fragment);
  const all = [...elementsOf(fragment.nodes)].filter((element) => element.name === "img").length;
  const unboxed = pictures.filter((picture) => !picture.boxed).length;
  const faults: string[] = [];
  if (all !== entry.pictures) faults.push(`${all} pictures, expected ${entry.pictures}`);
  if (unboxed !== entry.unboxed)
    faults.push(`${unboxed} unboxed pictures, expected ${entry.unboxed}`);
  return faults;
}

export function checkLength(entry: ArticleEntry, html: string): string[] {
  const length = measuredLength(html);
  const { min, max } = lengthBand(entry.length);
  // Both limits are inclusive: a target of 1000 accepts 850 and 1150.
  if (length >= min && length <= max) return [];
  return [`length ${length} is outside ${min}–${max} (target ${entry.length} ±15%)`];
}

/**
 * Checks each picture in turn: source, file name, declared form, existence, size, then content. A
 * return inside the callback ends the work on that picture only, so one run reports faults for all
 * of them.
 */
export function checkPictureFiles(topic: string, fragment: Fragment, imageDir: string): string[] {
  const faults: string[] = [];
  picturesOf(fragment).forEach((picture, position) => {
    const src = picture.image.attributes.get("src") ?? "";
    const file = src.startsWith(`${IMAGE_BASE_PLACEHOLDER}/`)
      ? src.slice(IMAGE_BASE_PLACEHOLDER.length + 1)
      : "";
    const label = `picture ${position + 1} (${src})`;
    if (!file) {
      faults.push(`${label}: src must be ${IMAGE_BASE_PLACEHOLDER}/<file>`);
      return;
    }
    // Files are numbered by position: the second picture of topic t must be t-2.svg or t-2.png, so
    // moving pictures in the text means renaming files. The catalogue's topics hold only letters
    // and underscores, so they need no escaping in the pattern.
    const expected = new RegExp(`^${topic}-${position + 1}\\.(svg|png)$`);
    if (!expected.test(file))
      faults.push(`${label}: expected the file ${topic}-${position + 1}.svg or .png`);
    faults.push(...pictureFormFaults(label, picture));
    // Uses the name as written even when the numbering is wrong, so the remaining faults of that
    // file show up in the same run.
    const path = join(imageDir, file);
    if (!existsSync(path)) {
      faults.push(`${label}: file ${file} is missing from content/article-images`);
      return;
    }
    const bytes = statSync(path).size;
    if (bytes > MAX_PICTURE_BYTES)
      faults.push(`${label}: ${bytes} bytes, more than ${MAX_PICTURE_BYTES}`);
    faults.push(...pictureContentFaults(label, picture, path));
  });
  return faults;
}

function pictureFormFaults(label: string, { image, boxed }: Picture): string[] {
  const faults: string[] = [];
  const widths = px(boxed ? BOX_WIDTHS : UNBOXED_WIDTHS);
  const width = widthOf(image);
  if (!widths.includes(width))
    faults.push(`${label}: width ${width || "missing"} is not one of ${widths.join(", ")}`);
  // A missing alt gives undefined and fails as well; the attribute has to be present and empty.
  if (boxed && image.attributes.get("alt") !== "")
    faults.push(`${label}: a boxed picture needs alt=""`);
  // Only plain decimals such as 1.6 pass; a sign, an exponent or an empty value does not.
  if (boxed && !/^\d+(\.\d+)?$/.test(image.attributes.get("data-ratio") ?? "")) {
    faults.push(`${label}: a boxed picture needs a decimal data-ratio`);
  }
  return faults;
}

/**
 * Returns the value with its unit, such as "300px", or an empty string when the style has no
 * width.
 */
function widthOf(image: ElementNode): string {
  return (
    declarations(image.attributes.get("style") ?? "").find(
      ([property]) => property === "width",
    )?.[1] ?? ""
  );
}

/** Narrowest width a picture is shown at: a 360px phone, less the box margins. */
const PHONE_PICTURE_WIDTH = 350;
const SMALLEST_TEXT_PX = 12;

/**
 * A PNG with a readable header is checked for its ratio alone. Everything else is read as SVG text
 * and also checked for scripts, outside references and text size.
 */
function pictureContentFaults(label: string, picture: Picture, path: string): string[] {
  const size = path.endsWith(".png") ? pngSize(readFileSync(path)) : undefined;
  if (size) return ratioFaults(label, picture, size.width / size.height);
  const svg = readFileSync(path, "utf8");
  const faults: string[] = [];
  if (/<script|\son[a-z]+\s*=/i.test(svg)) faults.push(`${label}: the SVG contains a script`);
  // Values that begin with # point inside the same SVG, so href="#a" and url(#a) pass.
  if (/(href|src)\s*=\s*["'](?!#)/i.test(svg) || /url\(\s*["']?(?!#)/i.test(svg)) {
    faults.push(`${label}: the SVG refers to something outside itself`);
  }
  // Captures the third and fourth numbers: "0 0 800 500" gives a width of 800 and a height of 500.
  // Without them neither ratio nor text size can be worked out, so the function returns there.
  const viewBox = /viewBox\s*=\s*"\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(
    svg,
  );
  if (!viewBox) return [...faults, `${label}: the SVG has no viewBox`];
  const [boxWidth, boxHeight] = [Number(viewBox[1]), Number(viewBox[2])];
  faults.push(...ratioFaults(label, picture, boxWidth / boxHeight));
  // A picture is never taken to be wider than the phone allows: 669.771px counts as 350, while
  // 300px stays 300. With no readable width, the viewBox width stands in.
  const shownWidth = Math.min(
    Number.parseFloat(widthOf(picture.image)) || boxWidth,
    PHONE_PICTURE_WIDTH,
  );
  // Matches both the attribute form and the CSS form of font-size. The unit is ignored, so the
  // number is taken as viewBox units.
  const sizes = [...svg.matchAll(/font-size\s*[=:]\s*["']?([\d.]+)/g)].map((match) =>
    Number(match[1]),
  );
  const smallest = Math.min(...sizes);
  // An SVG without font sizes is skipped, since Math.min of nothing is Infinity. At 800 wide and
  // 350px shown, size 28 gives 12.25px and passes, while 27 gives 11.81px and is reported; the
  // 0.05 leaves room for rounding.
  if (sizes.length > 0 && (smallest * shownWidth) / boxWidth < SMALLEST_TEXT_PX - 0.05) {
    const shown = ((smallest * shownWidth) / boxWidth).toFixed(1);
    faults.push(
      `${label}: font-size ${smallest} shows at ${shown}px on a phone, below ${SMALLEST_TEXT_PX}px`,
    );
  }
  return faults;
}

function ratioFaults(label: string, { image, boxed }: Picture, actual: number): string[] {
  if (!boxed) return [];
  const declared = Number(image.attributes.get("data-ratio"));
  // Allows 2% either way, so a true ratio of 1.6 accepts about 1.57 to 1.63. A data-ratio that is
  // not a number yields NaN, fails the comparison and is reported.
  if (Math.abs(declared / actual - 1) <= 0.02) return [];
  return [
    `${label}: data-ratio ${declared} but the picture is ${actual.toFixed(3)} wide per unit of height`,
  ];
}

/**
 * In a PNG the IHDR chunk comes first: its name is at bytes 12 to 15, followed by width and height
 * as big-endian 32-bit numbers. Fewer than 24 bytes cannot hold both.
 */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || bytes.toString("latin1", 12, 16) !== "IHDR") return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const CAPTION_LABEL = /^\s*(Figure|Table|Box)\s+(\d+)\b/;
/**
 * The plural s stays outside the first group, so "Figures 1, 2 and 4" yields the labels Figure 1,
 * Figure 2 and Figure 4. A range contributes the two numbers written in it.
 */
const REFERENCE = /\b(Figure|Table|Box)s?\s+(\d+(?:\s*(?:,|and|or|to|–|-)\s*\d+)*)/g;

/** Every numbered reference needs a picture captioned with it, and every caption a reference. */
export function checkReferences(fragment: Fragment): string[] {
  const faults: string[] = [];
  const captions = new Map<string, number>();
  for (const picture of picturesOf(fragment)) {
    // The caption must be the very next node; even a text node of white space in between counts as
    // no caption.
    const next = fragment.nodes[picture.index + 1];
    const caption = next && isCaption(next) ? CAPTION_LABEL.exec(textOf(next)) : null;
    const src = picture.image.attributes.get("src");
    if (!caption || !next) {
      faults.push(
        `picture ${src} is not followed by a centred italic caption naming a Figure, Table or Box`,
      );
      continue;
    }
    const label = `${caption[1]} ${caption[2]}`;
    if (captions.has(label)) faults.push(`two pictures are captioned ${label}`);
    // Remembers where the caption stands so that the search for references can leave that node
    // out.
    captions.set(label, fragment.nodes.indexOf(next));
  }
  const referenced = new Set<string>();
  fragment.nodes.forEach((node, index) => {
    // A caption contains its own label, so without this skip it would count as a reference to
    // itself.
    if ([...captions.values()].includes(index)) return;
    for (const match of textOf(node).replaceAll("\u00a0", " ").matchAll(REFERENCE)) {
      for (const number of (match[2] ?? "").match(/\d+/g) ?? [])
        referenced.add(`${match[1]} ${number}`);
    }
  });
  for (const label of referenced) {
    if (!captions.has(label))
      faults.push(`the text refers to ${label}, but no picture is captioned ${label}`);
  }
  for (const label of captions.keys()) {
    if (!referenced.has(label))
      faults.push(`${label} has a caption but the text never refers to it`);
  }
  return faults;
}

/**
 * Needs a centred paragraph whose only child is an em; text outside the em, even a space,
 * disqualifies it.
 */
function isCaption(node: MarkupNode): node is ElementNode {
  if (!isElement(node, "p")) return false;
  const centred = declarations(node.attributes.get("style") ?? "").some(
    ([property, value]) => property === "text-align" && value === "center",
  );
  const [first] = node.children;
  return centred && node.children.length === 1 && isElement(first, "em");
}

/** The committed module must be exactly what the generator makes of the source today. */
export function checkFresh(source: string, moduleText: string): string[] {
  let expected: string;
  try {
    expected = articleModule(renderArticle(source));
  } catch (error) {
    // A build failure is returned as a fault, like the other checks do, so the caller never has to
    // catch it.
    return [`the source does not build: ${(error as Error).message}`];
  }
  // The whole text is compared, so a change in the renderer or the module template makes existing
  // modules stale even when their sources are untouched.
  return expected === moduleText
    ? []
    : ["article.ts is out of date with its source: run npm run articles -w app"];
}
