import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** One study article: its folder name, target length (UTF-16 units) and pictures. */
export interface ArticleEntry {
  topic: string;
  length: number;
  pictures: number;
  /** How many of the pictures are shown without a picture box. */
  unboxed: number;
}

export const ARTICLES: readonly ArticleEntry[] = [
  { topic: "physical_examination_in_urinalysis", length: 39645, pictures: 1, unboxed: 0 },
  { topic: "chemical_examination_in_urinalysis", length: 29033, pictures: 6, unboxed: 0 },
  { topic: "body_fluids", length: 27747, pictures: 4, unboxed: 0 },
  { topic: "cerebro_spinal_fluid_examination", length: 30866, pictures: 6, unboxed: 3 },
  { topic: "semen_analysis", length: 39519, pictures: 8, unboxed: 0 },
  { topic: "pregnancy_test", length: 18789, pictures: 3, unboxed: 0 },
  { topic: "sputum_examination", length: 15288, pictures: 3, unboxed: 0 },
  { topic: "cytology", length: 52755, pictures: 9, unboxed: 0 },
  { topic: "glucose_tolereance_test", length: 11728, pictures: 2, unboxed: 0 },
  { topic: "blood_group_system", length: 40411, pictures: 5, unboxed: 0 },
  { topic: "antiglobulin_test", length: 17677, pictures: 2, unboxed: 0 },
  { topic: "transfusion_medicine", length: 57617, pictures: 14, unboxed: 0 },
  { topic: "hematopoietic_stem_cell", length: 19842, pictures: 4, unboxed: 0 },
  { topic: "gastric_function_test", length: 12494, pictures: 0, unboxed: 0 },
  { topic: "liver_function_test", length: 42350, pictures: 8, unboxed: 0 },
  { topic: "renal_function_test", length: 18003, pictures: 6, unboxed: 0 },
  { topic: "thyroid_function_test", length: 30010, pictures: 5, unboxed: 5 },
  { topic: "stool_examination", length: 33842, pictures: 4, unboxed: 4 },
];

/** Relative deviation from the target length that an article may have. */
export const LENGTH_TOLERANCE = 0.15;

/** Placeholder in picture sources; the page swaps in the image host's address. */
export const IMAGE_BASE_PLACEHOLDER = "{{IMAGE_BASE}}";

/** Stand-in host used when measuring, so lengths match the rendered text. */
export const MEASURING_IMAGE_BASE = "https://lumora.app/article-images";

export const BOX_WIDTHS = ["169.938", "339.875", "509.812", "669.771"] as const;
export const UNBOXED_WIDTHS = ["261", "300", "455"] as const;

/** Largest picture file the image host should serve for an article. */
export const MAX_PICTURE_BYTES = 150 * 1024;

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export const paths = {
  source: (topic: string) => join(appDir, "content", "articles", `${topic}.lum`),
  module: (topic: string) => join(appDir, "src", "lumora", topic, "article.ts"),
  imageDir: join(appDir, "content", "article-images"),
};

export function lengthBand(target: number): { min: number; max: number } {
  return {
    min: Math.ceil(target * (1 - LENGTH_TOLERANCE)),
    max: Math.floor(target * (1 + LENGTH_TOLERANCE)),
  };
}

export function measuredLength(html: string): number {
  return html.replaceAll(IMAGE_BASE_PLACEHOLDER, MEASURING_IMAGE_BASE).length;
}

/** A source marked as a draft is exempt from the length and picture-count checks. */
export function isDraftSource(source: string): boolean {
  return /^@draft[ \t]*(\r?\n|$)/.test(source);
}
