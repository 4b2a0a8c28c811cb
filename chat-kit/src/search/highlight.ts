// A text cut into the parts that match a keyword (ignoring case) and the parts between them.
export interface TextPart {
  text: string;
  match: boolean;
}

export function highlightParts(text: string, keyword: string): TextPart[] {
  const key = keyword.trim().toLowerCase();
  if (!key) return text ? [{ text, match: false }] : [];
  const lower = text.toLowerCase();
  const parts: TextPart[] = [];
  let from = 0;
  for (let at = lower.indexOf(key); at !== -1; at = lower.indexOf(key, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    parts.push({ text: text.slice(at, at + key.length), match: true });
    from = at + key.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), match: false });
  return parts;
}

/** Whether any of the texts contains the keyword, ignoring case. */
export function matchesKeyword(keyword: string, ...texts: (string | undefined)[]): boolean {
  const key = keyword.trim().toLowerCase();
  return key !== '' && texts.some((t) => t?.toLowerCase().includes(key));
}
