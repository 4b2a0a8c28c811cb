// The "more" panel's icons, one drawing style for all of them (the kit's own items and those an app
// adds, such as the calls): a line drawing on a 32 grid, as large against the panel's tile at every
// text size.
import type { ReactElement } from 'react';

export type MorePanelIconKind = 'album' | 'camera' | 'file' | 'voiceCall' | 'videoCall';

const line = { fill: 'none', stroke: '#555', strokeWidth: 2, strokeLinejoin: 'round', strokeLinecap: 'round' } as const;

const drawings: Record<MorePanelIconKind, () => ReactElement> = {
  album: () => (
    <>
      <rect x="4" y="6" width="24" height="20" rx="3" {...line} />
      <circle cx="11" cy="13" r="2.5" fill="#555" />
      <path d="M6 24l7-7 5 5 3-3 5 5" {...line} />
    </>
  ),
  camera: () => (
    <>
      <path d="M5 11a3 3 0 0 1 3-3h3l2-3h6l2 3h3a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3Z" {...line} />
      <circle cx="16" cy="17" r="5" {...line} />
    </>
  ),
  file: () => (
    <>
      <path d="M9 4h10l6 6v16a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" {...line} />
      <path d="M19 4v6h6M11 17h10M11 21h7" {...line} />
    </>
  ),
  voiceCall: () => <path d="M8 4h5l2.5 7-3.5 2.5a14 14 0 0 0 7.5 7.5l2.5-3.5 7 2.5v5a2 2 0 0 1-2 2A23 23 0 0 1 6 6a2 2 0 0 1 2-2z" {...line} />,
  videoCall: () => (
    <>
      <rect x="3" y="8" width="19" height="16" rx="3" {...line} />
      <path d="m22 14 7-4.5v13L22 18z" {...line} />
    </>
  ),
};

export function MorePanelIcon({ kind }: { kind: MorePanelIconKind }) {
  const Drawing = drawings[kind];
  return (
    <svg className="tuikit-more-glyph" viewBox="0 0 32 32" width="30" height="30" aria-hidden="true">
      <Drawing />
    </svg>
  );
}
