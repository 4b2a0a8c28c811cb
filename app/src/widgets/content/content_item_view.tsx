// One content item as the lists draw it: a live card for live streams, a row for the rest.
import type { ContentEntry, ContentItemFields } from './content_entry.ts';
import { ContentRow } from './content_row.tsx';
import { LiveCard } from './live_card.tsx';

export interface ContentItemViewProps<T extends ContentItemFields> {
  entry: ContentEntry<T>;
  /** Called with the entry's item; pass a stable function so that unchanged items do not redraw. */
  onTap: (item: T) => void;
}

export function ContentItemView<T extends ContentItemFields>({ entry, onTap }: ContentItemViewProps<T>) {
  // The rows hand back the item they were given, which is the entry's own T.
  const tap = onTap as (item: ContentItemFields) => void;
  return entry.kind === 'live' ? (
    <LiveCard item={entry.item} living={entry.living} onTap={tap} />
  ) : (
    <ContentRow item={entry.item} label={entry.label} onTap={tap} />
  );
}
