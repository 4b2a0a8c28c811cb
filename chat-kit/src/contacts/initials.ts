// Friends grouped by the initial letter of their shown name: Latin letters as they are, Chinese
// characters by the first letter of their pinyin, everything else under "#", which comes last.
import { pinyin } from 'pinyin-pro';

export const OTHER_INITIAL = '#';

/** "A" to "Z" for a name that starts with a letter or a Chinese character, otherwise "#". */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  if (!first) return OTHER_INITIAL;
  if (/^[a-z]$/i.test(first)) return first.toUpperCase();
  if (/^\p{Script=Han}$/u.test(first)) {
    // The surname reading: a name's first character is most often a family name (曾 → Z).
    const letter = pinyin(name.trim(), { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
    if (/^[a-z]$/i.test(letter)) return letter.toUpperCase();
  }
  return OTHER_INITIAL;
}

export interface InitialSection<T> {
  initial: string;
  items: T[];
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
/** The name spelt in pinyin, so that Latin and Chinese names of one letter sort together. */
const spelling = (name: string) => pinyin(name.trim(), { toneType: 'none', surname: 'head', separator: '', nonZh: 'consecutive' });

/** Sections in letter order with "#" last; inside a section, names in pinyin order. */
export function groupByInitial<T>(items: readonly T[], nameOf: (item: T) => string): InitialSection<T>[] {
  const byInitial = new Map<string, T[]>();
  for (const item of items) {
    const key = initialOf(nameOf(item));
    const list = byInitial.get(key) ?? [];
    list.push(item);
    byInitial.set(key, list);
  }
  return [...byInitial.entries()]
    .sort(([a], [b]) => (a === OTHER_INITIAL ? 1 : b === OTHER_INITIAL ? -1 : a.localeCompare(b)))
    .map(([initial, list]) => ({ initial, items: list.sort((x, y) => collator.compare(spelling(nameOf(x)), spelling(nameOf(y)))) }));
}
