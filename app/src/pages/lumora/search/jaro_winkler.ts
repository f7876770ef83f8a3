/**
 * Scores how alike two strings are, from 0 to 1, comparing them by UTF-16 code unit. The Jaro step
 * marks matched positions in two module-level byte arrays that are reused between calls, so the
 * part a call needs must be zeroed before matching starts; the Winkler step then only adjusts the
 * number it gets back.
 */
let matchedA = new Uint8Array(64);
let matchedB = new Uint8Array(64);

function buffers(la: number, lb: number): void {
  if (matchedA.length < la) matchedA = new Uint8Array(la * 2);
  if (matchedB.length < lb) matchedB = new Uint8Array(lb * 2);
  matchedA.fill(0, 0, la);
  matchedB.fill(0, 0, lb);
}

/** The Jaro similarity of two texts: 1 for equal texts, 0 when no character matches. */
export function jaro(a: string, b: string): number {
  if (a === b) return 1;
  const la = a.length;
  const lb = b.length;
  if (la === 0 || lb === 0) return 0;
  // Equal characters match only within this distance: 2 for a longest length of 6, and 0 for
  // lengths up to 3, where only the same position counts.
  const window = Math.max(0, Math.floor(Math.max(la, lb) / 2) - 1);
  buffers(la, lb);
  let matches = 0;
  for (let i = 0; i < la; i++) {
    const code = a.charCodeAt(i);
    const to = Math.min(lb - 1, i + window);
    for (let j = Math.max(0, i - window); j <= to; j++) {
      if (matchedB[j] === 1 || b.charCodeAt(j) !== code) continue;
      matchedA[i] = 1;
      matchedB[j] = 1;
      matches++;
      break;
    }
  }
  if (matches === 0) return 0;
  let halfTranspositions = 0;
  let j = 0;
  for (let i = 0; i < la; i++) {
    if (matchedA[i] === 0) continue;
    while (matchedB[j] === 0) j++;
    if (a.charCodeAt(i) !== b.charCodeAt(j)) halfTranspositions++;
    j++;
  }
  return (matches / la + matches / lb + (matches - halfTranspositions / 2) / matches) / 3;
}

/**
 * The Jaro-Winkler similarity: Jaro raised for a common prefix of up to four characters, once
 * the Jaro similarity exceeds 0.7.
 */
export function jaroWinkler(a: string, b: string): number {
  const similarity = jaro(a, b);
  if (similarity <= 0.7) return similarity;
  const limit = Math.min(4, a.length, b.length);
  let prefix = 0;
  while (prefix < limit && a.charCodeAt(prefix) === b.charCodeAt(prefix)) prefix++;
  // For "martha" and "marhta" Jaro gives 0.944; the shared "mar" adds 3 * 0.1 * 0.056, making
  // 0.961.
  return similarity + prefix * 0.1 * (1 - similarity);
}
