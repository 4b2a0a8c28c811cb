// The strip of tab titles, scrolling sideways when it is wider than the screen; the selected title
// and its indicator line are in the accent red.
import { useEffect, useRef } from 'react';
import { imt } from '../../../utils/language/i18n_utils.ts';

export function TabStrip({ titles, selected, onSelect }: { titles: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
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
          {imt(title)}
        </button>
      ))}
    </div>
  );
}
