// Regenerates the article modules from their sources and reports each article's
// length and pictures against its target. Usage: build.ts [topic ...]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { ARTICLES, isDraftSource, lengthBand, measuredLength, paths } from "./catalogue";
import { SourceError } from "./inline";
import { articleModule } from "./module";
import { renderArticle } from "./render";

const requested = process.argv.slice(2);
/**
 * One unknown topic rejects the whole request before any module is written. With no topics given,
 * the list is empty and the loop below takes in all articles.
 */
const unknown = requested.filter((topic) => !ARTICLES.some((entry) => entry.topic === topic));
if (unknown.length > 0) {
  console.error(`Unknown article: ${unknown.join(", ")}`);
  process.exit(1);
}

let failed = false;
for (const entry of ARTICLES) {
  if (requested.length > 0 && !requested.includes(entry.topic)) continue;
  const sourcePath = paths.source(entry.topic);
  if (!existsSync(sourcePath)) {
    console.error(`✗ ${entry.topic}: no source at ${sourcePath}`);
    failed = true;
    continue;
  }
  const source = readFileSync(sourcePath, "utf8");
  let html: string;
  try {
    html = renderArticle(source);
  } catch (error) {
    // A SourceError is reported against its article and the loop moves on; any other error ends
    // the run.
    if (!(error instanceof SourceError)) throw error;
    console.error(`✗ ${entry.topic}.lum ${error.message}`);
    failed = true;
    continue;
  }
  const modulePath = paths.module(entry.topic);
  const text = articleModule(html);
  const current = existsSync(modulePath) ? readFileSync(modulePath, "utf8") : undefined;
  // Writing only on a difference leaves the timestamps of unchanged modules alone. The folder is
  // created first because a new topic may not have one.
  if (current !== text) {
    mkdirSync(dirname(modulePath), { recursive: true });
    writeFileSync(modulePath, text);
  }
  console.log(summary(entry.topic, entry.length, entry.pictures, html, isDraftSource(source)));
}
// Only a missing source or a SourceError makes the exit code 1; a length or picture count off
// target shows as "!" in the summary.
process.exit(failed ? 1 : 0);

function summary(topic: string, target: number, pictures: number, html: string, draft: boolean) {
  const length = measuredLength(html);
  const { min, max } = lengthBand(target);
  // match returns null when there is no picture, hence the fallback to 0.
  const found = html.match(/<img /g)?.length ?? 0;
  const fits = length >= min && length <= max && found === pictures;
  const mark = draft ? "…" : fits ? "✓" : "!";
  // Signed deviation from the target: length 1100 against 1000 gives 10, printed as +10%.
  const percent = Math.round((length / target - 1) * 100);
  return `${mark} ${topic}: length ${length} (target ${target}, ${percent >= 0 ? "+" : ""}${percent}%, allowed ${min}–${max}), pictures ${found}/${pictures}${draft ? " [draft]" : ""}`;
}
