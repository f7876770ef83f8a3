// Inline styles of the article markup. Every element carries its own style,
// so the page needs no style sheet and the article looks the same in any theme.

const BASE = "box-sizing: border-box;";
const FONT = "font-family: Poppins, Helvetica, sans-serif; font-size: 16px;";
/**
 * Shared start of the block styles. It ends in a semicolon, as each fragment must, because callers
 * append further declarations directly.
 */
const textBlock = (background = "white") =>
  `${BASE} color: #393939; background-color: ${background}; ${FONT}`;

/**
 * These strings go inside double-quoted style attributes, so a font name with a space takes single
 * quotes. The render tests spell many of them out, so even a change of spacing here needs one
 * there.
 */
export const styles = {
  plain: BASE,
  paragraph: `${textBlock()} margin: 0px 0px 10px;`,
  centred: `${textBlock()} margin: 0px 0px 10px; text-align: center;`,
  indented: `${textBlock()} margin: 0px 0px 10px 20px;`,
  doubleIndented: `${textBlock()} margin: 0px 0px 10px 40px;`,
  indentedBlock: `${textBlock()} margin-left: 20px;`,
  list: `${textBlock()} margin: 0px 0px 10px 25px; padding: 0px;`,
  principle:
    `${BASE} overflow: visible; font-family: Menlo, Monaco, Consolas, 'Courier New', monospace;` +
    " font-size: 13px; padding: 9.5px; margin-top: 0px; margin-bottom: 10px; line-height: 1.42857;" +
    " color: #333333; word-break: break-all; overflow-wrap: break-word; background-color: whitesmoke;" +
    " border: 1px solid rgb(204, 204, 204); border-radius: 4px; white-space: pre-wrap; text-align: center;",
  bold: `${BASE} font-weight: 700;`,
  colouredBold: (colour: string) => `${BASE} color: ${colour}; font-weight: 700;`,
  // For inline colour runs, whose value the markup pattern limits to three or six hex digits or
  // "black".
  coloured: (colour: string) => `${BASE} color: ${colour};`,
  subscript: `${BASE} font-size: 12px; line-height: 0; position: relative; vertical-align: baseline; bottom: -0.25em;`,
  superscript: `${BASE} font-size: 12px; line-height: 0; position: relative; vertical-align: baseline; top: -0.5em;`,
  pictureBox: (background: string) =>
    `${textBlock(background)} text-align: center; min-height: 100px; margin-bottom: 20px; position: relative;`,
  // The width comes without a unit. The 10px taken off the maximum equals the two 5px side
  // margins, so the picture and its margins fit the box.
  boxedPicture: (width: string) =>
    `${BASE} border: 0px; float: none; cursor: pointer; position: relative; display: inline-block;` +
    ` margin-left: 5px; margin-right: 5px; vertical-align: bottom; width: ${width}px;` +
    " max-width: calc(100% - 10px); height: auto;",
  // Block display with automatic side margins centres the picture, as it has no box around it to
  // do so.
  unboxedPicture: (width: string) =>
    `${BASE} border: 0px; float: none; cursor: pointer; position: relative; display: block;` +
    ` margin: 5px auto; vertical-align: top; width: ${width}px; max-width: 100%;`,
};

/** Background of the one pale-blue picture box. */
export const BLUE_BOX = "#e1f2ff";

export const classes = {
  pictureBox: "lumora-picture-box",
  picture: "lumora-picture",
  principle: "lumora-principle",
};
