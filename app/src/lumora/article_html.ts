import DOMPurify, { type Config } from "dompurify";

/**
 * What an article may hold: the markup the articles are written in, and links for the link tap.
 * Everything else is removed.
 */
export const articleSanitizeConfig: Config = {
  ALLOWED_TAGS: ["p", "span", "u", "em", "br", "img", "div", "li", "ol", "pre", "ul", "a"],
  ALLOWED_ATTR: [
    "style",
    "class",
    "src",
    "alt",
    "data-ratio",
    "data-overlay-active",
    "data-sortable-id",
    "href",
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const imageBasePlaceholder = "{{IMAGE_BASE}}";

/** An article's HTML ready to show: picture sources on the image host, nothing else kept. */
export function articleHtml(article: string, imageBaseUrl: string): string {
  return DOMPurify.sanitize(
    article.replaceAll(imageBasePlaceholder, imageBaseUrl),
    articleSanitizeConfig,
  );
}
