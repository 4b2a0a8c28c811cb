// What the search index holds of a message, and how a keyword becomes an index query. Chinese and
// Japanese are written without spaces, so each of their characters is a word of its own: a
// keyword of Chinese characters then matches wherever those characters stand in a row, as a
// substring search would, and a keyword in a spaced script matches words starting with it.

import { createHash } from 'node:crypto';

/** A conversation's key as one word of the index, so a search asks only the member's own conversations. */
export function convToken(key: string): string {
  return `k${createHash('sha1').update(key).digest('hex').slice(0, 24)}`;
}

/** A letter or digit, or a run of anything else. */
const PIECE = /[\p{L}\p{N}]|[^\p{L}\p{N}]+/gu;
/**
 * The word that stands for a run of spaces, punctuation or symbols: two characters long, so no
 * text, split into single characters, ever yields it.
 */
const BREAK = 'x0';

function words(text: string): string[] {
  return (text.normalize('NFKC').match(PIECE) ?? []).map((p) => (/^[\p{L}\p{N}]$/u.test(p) ? p : BREAK));
}

/**
 * The stored form of a message's searchable text: every letter and digit a word of its own, and
 * each run of other characters one break, so a keyword matches wherever its characters stand in a
 * row (a substring search): in Chinese, which is written without spaces, as in any other script,
 * and for keywords of one or two characters.
 */
export function indexedText(text: string): string {
  return words(text).join(' ');
}

/** Only what the member wrote (or named, for a file) is searched, not the stored JSON around it. */
export function searchableText(body: string): string {
  let v: Record<string, { text?: unknown; data?: unknown; fileName?: unknown } | undefined>;
  try {
    v = JSON.parse(body);
  } catch {
    return '';
  }
  const pick = v.textElem?.text ?? v.customElem?.data ?? v.fileElem?.fileName;
  return typeof pick === 'string' ? pick : '';
}

/**
 * The index query for a keyword: its words as one phrase; undefined when it has no letter or
 * digit. `literal` is set when it holds other characters too ("100%", "a.b"): the index keeps only
 * that something stood between, so what it finds must also hold the keyword as written.
 */
export function matchQuery(keyword: string): { phrase: string; literal?: string } | undefined {
  const normal = keyword.normalize('NFKC').trim();
  const w = words(normal);
  if (!w.some((x) => x !== BREAK)) return undefined;
  const phrase = `"${w.join(' ')}"`;
  return w.includes(BREAK) ? { phrase, literal: normal.toLowerCase() } : { phrase };
}
