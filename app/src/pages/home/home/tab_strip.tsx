// The strip of tab titles, scrolling sideways when it is wider than the screen; the selected title
// and its indicator line are in the accent red. The app's own two tabs read in the member's
// language; a column is named as the back end names it (looked up, "直播" and "圈子" became "Live"
// and "Circle" beside untranslated "头条" and "讲道").
import { afterNextPaint } from '@orlenn/chat-kit';
import { useEffect, useRef } from 'react';
import { imt } from '../../../utils/language/i18n_utils.ts';
import type { HomeTabPage } from './home_tab_page.ts';

const shownTitle = (title: string, page: HomeTabPage | undefined) => (page?.kind === 'column' ? title : imt(title));

export function TabStrip({
  titles,
  pages,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  pages: readonly HomeTabPage[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Once the selection is painted: scrolling the strip lays the page out at once, which held the
  // tapped tab's page (and its request) back by that long.
  useEffect(
    () =>
      afterNextPaint(() => {
        const tab = strip.current?.children[selected] as HTMLElement | undefined;
        tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      }),
    [selected],
  );
  return (
    <div className="home-tab-strip" role="tablist" ref={strip}>
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'home-tab home-tab-selected' : 'home-tab'}
          onClick={() => onSelect(i)}
        >
          {shownTitle(title, pages[i])}
        </button>
      ))}
    </div>
  );
}
