const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new 20-character document identifier from a cryptographic random source. */
export function generateDocumentId(): string {
  const bytes = new Uint8Array(40);
  let id = "";
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 is the largest multiple of 62 below 256: rejecting the rest keeps every letter equally likely
      if (byte < 248 && id.length < 20) id += alphabet[byte % 62];
    }
  }
  return id;
}

const segmentPattern = /^[A-Za-z0-9_-]{1,100}$/;

export function checkPathSegment(segment: string, what: "collection" | "document"): void {
  if (!segmentPattern.test(segment)) {
    throw new Error(`Invalid ${what} identifier "${segment}": use 1 to 100 of A-Z a-z 0-9 _ -`);
  }
}
