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

function words(text: string): string[] {
  return text.match(/[\p{L}\p{N}]+/gu) ?? [];
}

interface IndexedTerm {
  readonly lower: string;
  /** Positions of the term's distinct words in the vocabulary. */
  readonly wordIds: Int32Array;
}

/**
 * A fuzzy search over a fixed list of items. A term scores 0 when it equals the query ignoring
 * case; otherwise each word of the query is compared with every word of the term by
 * Jaro-Winkler, and the term scores the mean distance of the query's words to their closest
 * words, scaled so that unrelated texts land above 1.5. An item scores its best term; items
 * below 1.5 are kept, best first.
 */
export class FuzzySearch<T> {
  private readonly items: readonly SearchItem<T>[];
  private readonly terms: IndexedTerm[][];
  private readonly vocabulary: string[] = [];

  constructor(items: readonly SearchItem<T>[]) {
    this.items = items;
    const ids = new Map<string, number>();
    const idOf = (word: string) => {
      let id = ids.get(word);
      if (id === undefined) {
        id = this.vocabulary.length;
        ids.set(word, id);
        this.vocabulary.push(word);
      }
      return id;
    };
    // Term texts repeat (empty titles, copied descriptions): each distinct text is split once.
    const byText = new Map<string, IndexedTerm>();
    this.terms = items.map((item) =>
      item.terms.map((term) => {
        let indexed = byText.get(term);
        if (!indexed) {
          const lower = term.toLowerCase();
          indexed = { lower, wordIds: Int32Array.from(new Set(words(lower).map(idOf))) };
          byText.set(term, indexed);
        }
        return indexed;
      }),
    );
  }

  search(query: string): SearchResult<T>[] {
    const lowerQuery = query.toLowerCase();
    const queryWords = words(lowerQuery);
    // Each query word against each distinct word of the corpus, once per search.
    const similarity = queryWords.map((word) => {
      const row = new Float64Array(this.vocabulary.length);
      for (let id = 0; id < this.vocabulary.length; id++) {
        row[id] = jaroWinkler(word, this.vocabulary[id] as string);
      }
      return row;
    });
    const termScore = (term: IndexedTerm): number => {
      if (term.lower === lowerQuery) return 0;
      if (similarity.length === 0 || term.wordIds.length === 0) return Number.POSITIVE_INFINITY;
      let distance = 0;
      for (const row of similarity) {
        let best = 0;
        for (const id of term.wordIds) {
          const value = row[id] as number;
          if (value > best) best = value;
        }
        distance += 1 - best;
      }
      return inexactFloor + (distanceWeight * distance) / similarity.length;
    };

    const results: SearchResult<T>[] = [];
    this.items.forEach((item, index) => {
      let score = Number.POSITIVE_INFINITY;
      for (const term of this.terms[index] as IndexedTerm[])
        score = Math.min(score, termScore(term));
      if (score < matchBound) results.push({ value: item.value, score });
    });
    // A stable sort: equal scores keep the corpus order.
    return results.sort((a, b) => a.score - b.score);
  }
}
