/*
 * Covers the path of a content item from parsed bean through contentEntryOf to the rendered view.
 * The first group checks the mapping and the text cutting without rendering; the second renders
 * the entry and checks the text, the badge and the tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColumnContentItemBean } from '../../bean/column_content_bean.ts';
import { columnItem } from '../../bean/test/fixtures.ts';
import { contentEntryOf, cutText, rowLabelOf } from './content_entry.ts';
import { ContentItemView } from './content_item_view.tsx';
import { LIVING_BADGE } from './live_card.tsx';

afterEach(cleanup);

/**
 * Overrides use the JSON field names, such as is_living, because the item goes through the bean's
 * own parser. A parse failure throws, so a broken fixture fails the case at once.
 */
function item(overrides: Partial<typeof columnItem> = {}): ColumnContentItemBean {
  const r = ColumnContentItemBean.fromJson({ ...columnItem, ...overrides });
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe('what an item is drawn as', () => {
  // Unknown codes and the empty text fall back to "圈子". The "constructor" case needs the
  // own-property check: a plain lookup would find the member every object inherits.
  it.each([
    ['1', undefined],
    ['2', '音频'],
    ['3', '视频'],
    ['4', '合集'],
    ['5', '微图文'],
    ['6', '短视频'],
    ['7', '圈子'],
    ['9', '圈子'],
    ['', '圈子'],
    ['constructor', '圈子'],
  ])('type "%s" is a row labelled %s', (type, label) => {
    expect(rowLabelOf(type)).toBe(label);
    expect(contentEntryOf(item({ type }))).toMatchObject({ kind: 'row', label });
  });

  // Only "0" turns living off; an empty value still counts as living.
  it.each([
    ['1', true],
    ['0', false],
    ['', true],
  ])('type "8" with is_living "%s" is a live card, living %s', (isLiving, living) => {
    expect(contentEntryOf(item({ type: '8', is_living: isLiving }))).toMatchObject({ kind: 'live', living });
  });

  // Characters are counted by code point, not by UTF-16 unit: each thumb takes two units, yet
  // eight of them are cut to seven whole ones.
  it.each([
    ['恩典堂恩典堂恩', 7, '恩典堂恩典堂恩'],
    ['恩典堂恩典堂恩典', 7, '恩典堂恩典堂恩'],
    ['2024-05-01 09:30:00', 12, '2024-05-01 0'],
    ['', 7, ''],
    ['👍👍👍👍👍👍👍👍', 7, '👍👍👍👍👍👍👍'],
  ])('cutText(%s, %i) gives %s', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe('the row and the live card', () => {
  it('a row shows its label, the short name and time cut, the reads, and opens with its item', () => {
    const onTap = vi.fn();
    // The short name has eight characters, one over the limit of seven, so its last one must
    // disappear. The time is cut to twelve, which leaves "2024-05-01 0".
    const row = item({ type: '3', user_short_name: '上海徐汇福音堂总', views: '12' });
    render(<ContentItemView entry={contentEntryOf(row)} onTap={onTap} />);
    const el = screen.getByRole('button', { name: row.title });
    expect(el.textContent).toContain('视频');
    expect(el.textContent).toContain('上海徐汇福音堂');
    expect(el.textContent).not.toContain('上海徐汇福音堂总');
    expect(el.textContent).toContain('2024-05-01 0');
    expect(el.textContent).toContain('12阅读');
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledWith(row);
  });

  it('an article row has no kind label', () => {
    render(<ContentItemView entry={contentEntryOf(item({ type: '1' }))} onTap={() => {}} />);
    expect(document.querySelector('.content-kind')).toBeNull();
  });

  // The type is not overridden, so these cases rely on the fixture being a live item. The viewer
  // band stays even when "0" removes the badge.
  it.each([
    ['1', 1],
    ['0', 0],
  ])('a live card with is_living "%s" shows the badge %i times, with its viewer band', (isLiving, badges) => {
    render(<ContentItemView entry={contentEntryOf(item({ is_living: isLiving, watch: '58' }))} onTap={() => {}} />);
    expect(document.querySelectorAll(`img[src="${LIVING_BADGE}"]`)).toHaveLength(badges);
    expect(document.querySelector('.live-card-band')?.textContent).toBe('58人次观看直播');
  });
});
