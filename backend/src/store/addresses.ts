// Where each thing lives on this host. Replies prefix the public origin, so a data folder seeded
// under one port keeps working under another.

export type ContentKind = 'article' | 'audio' | 'video' | 'collection' | 'picture' | 'shortvideo' | 'circle' | 'live';

const kindByType: Record<string, ContentKind> = {
  '1': 'article',
  '2': 'audio',
  '3': 'video',
  '4': 'collection',
  '5': 'picture',
  '6': 'shortvideo',
  '8': 'live',
};

/** The content kind of a type code; the app draws every unknown code as a circle post. */
export function kindOf(type: string): ContentKind {
  return kindByType[type] ?? 'circle';
}

export const PAGE_KINDS: readonly ContentKind[] = ['article', 'audio', 'video', 'collection', 'picture', 'shortvideo', 'circle'];

/** Live addresses carry the live id as the second path segment and match "bucket\d+-img-\d+". */
export function livePath(liveId: string, itemId: number): string {
  return `/content/${encodeURIComponent(liveId)}/bucket1-img-${itemId}`;
}

export function contentPath(item: { type: string; id: number; live_id: string | null }): string {
  if (item.type === '8' && item.live_id) return livePath(item.live_id, item.id);
  return `/content/${kindOf(item.type)}/${item.id}`;
}

export function portalPath(pid: string): string {
  return `/content/portal/${encodeURIComponent(pid)}`;
}
