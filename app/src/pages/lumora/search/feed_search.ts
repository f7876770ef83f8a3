import { jaroWinkler } from "./jaro_winkler";

/** Items scoring this much or more do not match. */
export const matchBound = 1.5;

/** How far a word's distance (1 - similarity) counts on the score's scale. */
const distanceWeight = 5;
/** Every match short of an equal term scores at least this, so equal terms come first. */
const inexactFloor = 0.1;

/** One thing to find, with the texts it is found by. */
export interface SearchItem<T> {
  readonly value: T;
  readonly terms: readonly string[];
}

export interface SearchResult<T> {
  readonly value: T;
  readonly score: number;
}

const letterOrDigit = /[\p{L}\p{N}]/u;

function isWordCode(code: number, text: string, at: number): boolean {
  if (code < 128)
    return (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || (code >= 65 && code <= 90);
  return letterOrDigit.test(text[at] as string);
}

/** The words of a text: its runs of letters and digits. */
function words(text: string): string[] {
  const found: string[] = [];
  let start = -1;
  for (let i = 0; i <= text.length; i++) {
    const inWord = i < text.length && isWordCode(text.charCodeAt(i), text, i);
    if (inWord && start < 0) start = i;
    else if (!inWord && start >= 0) {
      found.push(text.slice(start, i));
      start = -1;
    }
  }
  return found;
}

/**
 * The words of every term text seen, shared by all indexes: the feed delivers a new post list
 * on every change of any post, and its texts are split only the first time they are seen.
 */
const vocabulary: string[] = [];
const wordIds = new Map<string, number>();
const textWords = new Map<string, Int32Array>();

function wordsOf(lower: string): Int32Array {
  let ids = textWords.get(lower);
  if (!ids) {
    const distinct = new Set<number>();
    for (const word of words(lower)) {
      let id = wordIds.get(word);
      if (id === undefined) {
        id = vocabulary.length;
        wordIds.set(word, id);
        vocabulary.push(word);
      }
      distinct.add(id);
    }
    ids = Int32Array.from(distinct);
    textWords.set(lower, ids);
  }
  return ids;
}

/** How close one query word comes to each word of the vocabulary, filled in as it grows. */
class SimilarityRow {
  readonly word: string;
  values = new Float32Array(0);

  constructor(word: string) {
    this.word = word;
  }

  upToDate(): Float32Array {
    const known = this.values.length;
    if (known < vocabulary.length) {
      const grown = new Float32Array(vocabulary.length);
      grown.set(this.values);
      for (let id = known; id < grown.length; id++) {
        grown[id] = jaroWinkler(this.word, vocabulary[id] as string);
      }
      this.values = grown;
    }
    return this.values;
  }
}

/** Rows of the last query's words, kept for the next keystroke. */
let lastRows = new Map<string, SimilarityRow>();

/**
 * A fuzzy search over a fixed list of items. A term scores 0 when it equals the query ignoring
 * case; otherwise each word of the query is compared with every word of the term by
 * Jaro-Winkler, and the term scores the mean distance of the query's words to their closest
 * words, scaled so that unrelated texts land above 1.5. An item scores its best term; items
 * below 1.5 are kept, best first.
 */
export class FuzzySearch<T> {
  private readonly items: readonly SearchItem<T>[];
  /** Distinct term texts, lower-cased, with their words; items point at them. */
  private readonly termTexts: string[] = [];
  private readonly termWords: Int32Array[] = [];
  /** Each item's terms, as positions in `termTexts`: from `itemTermStart[i]` to `[i + 1]`. */
  private readonly itemTermStart: Int32Array;
  private readonly itemTerms: Int32Array;
  private readonly termsOfText = new Map<string, number[]>();
  /** For each word of the last query: how close it comes to each term's closest word. */
  private bestsOfWord = new Map<string, Float32Array>();

  constructor(items: readonly SearchItem<T>[]) {
    this.items = items;
    const termIds = new Map<string, number>();
    const itemTerms: number[] = [];
    this.itemTermStart = new Int32Array(items.length + 1);
    items.forEach((item, index) => {
      this.itemTermStart[index] = itemTerms.length;
      for (const term of item.terms) {
        let termId = termIds.get(term);
        if (termId === undefined) {
          termId = this.termTexts.length;
          termIds.set(term, termId);
          const lower = term.toLowerCase();
          const ids = wordsOf(lower);
          this.termTexts.push(lower);
          this.termWords.push(ids);
          const sameText = this.termsOfText.get(lower);
          if (sameText) sameText.push(termId);
          else this.termsOfText.set(lower, [termId]);
        }
        itemTerms.push(termId);
      }
    });
    this.itemTermStart[items.length] = itemTerms.length;
    this.itemTerms = Int32Array.from(itemTerms);
  }

  search(query: string): SearchResult<T>[] {
    const lowerQuery = query.toLowerCase();
    const queryWords = words(lowerQuery);
    const rows = new Map<string, SimilarityRow>();
    for (const word of queryWords) rows.set(word, lastRows.get(word) ?? new SimilarityRow(word));
    lastRows = rows;
    // While the reader types, only the last word changes: the others keep their closeness.
    const bests = new Map<string, Float32Array>();
    for (const word of queryWords) {
      bests.set(
        word,
        this.bestsOfWord.get(word) ?? this.closeness((rows.get(word) as SimilarityRow).upToDate()),
      );
    }
    this.bestsOfWord = bests;
    const perWord = queryWords.map((word) => bests.get(word) as Float32Array);

    const termScores = new Float64Array(this.termTexts.length).fill(Number.POSITIVE_INFINITY);
    if (perWord.length > 0) {
      for (let term = 0; term < termScores.length; term++) {
        let distance = 0;
        for (const closeness of perWord) distance += 1 - (closeness[term] as number);
        termScores[term] = inexactFloor + (distanceWeight * distance) / perWord.length;
      }
    }
    for (const term of this.termsOfText.get(lowerQuery) ?? []) termScores[term] = 0;

    const results: SearchResult<T>[] = [];
    for (let index = 0; index < this.items.length; index++) {
      let score = Number.POSITIVE_INFINITY;
      const end = this.itemTermStart[index + 1] as number;
      for (let at = this.itemTermStart[index] as number; at < end; at++) {
        score = Math.min(score, termScores[this.itemTerms[at] as number] as number);
      }
      if (score < matchBound) {
        results.push({ value: (this.items[index] as SearchItem<T>).value, score });
      }
    }
    // A stable sort: equal scores keep the corpus order.
    return results.sort((a, b) => a.score - b.score);
  }

  /** Each term's best similarity to one query word, from that word's similarity row. */
  private closeness(row: Float32Array): Float32Array {
    const best = new Float32Array(this.termWords.length);
    for (let term = 0; term < best.length; term++) {
      const ids = this.termWords[term] as Int32Array;
      let value = 0;
      for (let at = 0; at < ids.length && value < 1; at++) {
        const similarity = row[ids[at] as number] as number;
        if (similarity > value) value = similarity;
      }
      best[term] = value;
    }
    return best;
  }
}
