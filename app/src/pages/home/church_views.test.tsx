// What the church pages draw from a record: labels, names, counts and the default church's "+".
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttentionContentItemBean,
  AttentionItemBean,
  ChurchSearchItemBean,
  RecommendAttentionItemBean,
  type Reader,
} from '../../bean/index.ts';
import { feedItem, followedChurch, foundChurch, recommendedChurch } from '../../bean/test/fixtures.ts';
import { ChurchCard } from './church_list/church_card.tsx';
import { ChurchStrip } from './attention_list/church_strip.tsx';
import { FeedCard } from './attention_list/feed_card.tsx';
import { SearchResultRow } from './search/search_result_row.tsx';
import { ChurchCell } from '../attention/church_cell.tsx';

// Unmounts what each test rendered. Without it, the role queries on the shared screen could match
// elements left by an earlier test.
afterEach(cleanup);

/**
 * Builds a bean through its real reader, so the tests also cover how raw JSON values are
 * converted. A failed read throws the reader's message, which stops the test before anything is
 * rendered.
 */
function read<T>(reader: Reader<T>, json: object): T {
  const r = reader(json);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

describe('the follow buttons', () => {
  // The number 1 and the text '1' must both read as followed. The card compares strictly with '1',
  // so the first row passes only if the reader turns the number into text.
  it.each([
    [1, '已关注'],
    ['1', '已关注'],
    ['0', '关注'],
    ['2', '关注'],
    [null, '关注'],
  ])('a church list card with status %j reads "%s"', (status, label) => {
    const church = read(RecommendAttentionItemBean.fromJson, { ...recommendedChurch, status });
    render(<ChurchCard church={church} onTap={() => {}} onFollow={() => {}} />);
    // The pattern fits both labels, since 已关注 contains 关注, and the exact text is checked
    // afterwards. getByRole throws on several matches, so the church's name must not contain 关注.
    expect(screen.getByRole('button', { name: /关注/ }).textContent).toBe(label);
  });

  it('a search result taps its button without opening the church, and shows no empty remark', () => {
    const church = read(ChurchSearchItemBean.fromJson, { ...foundChurch, user_remark: null });
    const onTap = vi.fn();
    const onFollow = vi.fn();
    const { container } = render(<SearchResultRow church={church} onTap={onTap} onFollow={onFollow} />);
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    // One follow and no opening: the tap must not reach the row's own handler.
    expect([onFollow.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    expect(container.querySelector('.search-result-remark')).toBeNull();
  });
});

describe('names under the pictures', () => {
  // An empty short name stays empty in the picker cell, whereas the strip falls back to the full
  // name.
  it.each([
    ['恩典', '恩典'],
    ['', ''],
  ])('a picker cell with short name %j shows %j', (shortName, shown) => {
    const church = read(RecommendAttentionItemBean.fromJson, { ...recommendedChurch, user_short_name: shortName });
    const { container } = render(<ChurchCell church={church} onTap={() => {}} />);
    expect(container.querySelector('.attention-cell-name')?.textContent).toBe(shown);
  });

  it('the strip shows the short name, or the full name without one, and "+" only on the unfollowed default church', () => {
    // All three records share the fixture's status, so only the pid keeps the "+" off the second
    // and third. The third overrides the full name alone and must show it.
    const churches = [
      read(AttentionItemBean.fromJson, followedChurch),
      read(AttentionItemBean.fromJson, { ...followedChurch, pid: '31', user_short_name: '恩典', user_name: '恩典堂' }),
      read(AttentionItemBean.fromJson, { ...followedChurch, pid: '32', user_name: '锡安堂' }),
    ];
    const onOpen = vi.fn();
    const onFollowDefault = vi.fn();
    render(<ChurchStrip churches={churches} onOpen={onOpen} onFollowDefault={onFollowDefault} />);
    // The "+" is an icon without text, so the first cell's text is still just the name.
    expect(screen.getAllByRole('listitem').map((cell) => cell.textContent)).toEqual(['Orlenn', '恩典', '锡安堂']);
    // getByRole fails on more than one match, so this line also proves that a single "+" is drawn.
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    expect([onFollowDefault.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
  });

  it('the default church followed carries no "+"', () => {
    const church = read(AttentionItemBean.fromJson, { ...followedChurch, status: '1' });
    render(<ChurchStrip churches={[church]} onOpen={() => {}} onFollowDefault={() => {}} />);
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  // Keyboard use rests on both being native button elements, for which browsers turn Enter and
  // Space into clicks; the test itself fires clicks.
  it('a church of the strip and of the grid opens from its own button, by keyboard too', () => {
    const onOpen = vi.fn();
    const onTap = vi.fn();
    const strip = render(<ChurchStrip churches={[read(AttentionItemBean.fromJson, followedChurch)]} onOpen={onOpen} onFollowDefault={() => {}} />);
    // The strip's button is named by its aria-label, the full name, whatever shorter text the cell
    // shows.
    fireEvent.click(screen.getByRole('button', { name: followedChurch.user_name }));
    // Removed before the grid card is drawn, so the next query cannot find the strip's button.
    strip.unmount();
    render(<ChurchCard church={read(RecommendAttentionItemBean.fromJson, recommendedChurch)} onTap={onTap} onFollow={() => {}} />);
    // This button has no aria-label and takes its name from its contents, so the pattern asks only
    // that the church's name be part of it.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(recommendedChurch.user_name) }));
    // The strip passes the index, hence one call with 0. The card hands onTap directly to onClick,
    // so it receives the click event and only the number of calls is compared.
    expect([onOpen.mock.calls, onTap.mock.calls.length]).toEqual([[[0]], 1]);
  });
});

describe('a feed card', () => {
  it.each([
    [{ comments: '0', likes: '0' }, ['分享', '评论', '赞']],
    [{ comments: '12', likes: '3' }, ['分享', '12', '3']],
  ])('with %j shows the bar %j', (counts, bar) => {
    const item = read(AttentionContentItemBean.fromJson, { ...feedItem, ...counts });
    const { container } = render(<FeedCard item={item} onTap={() => {}} onShare={() => {}} />);
    // The share button carries the same class as the two counts, so it comes first in the list.
    expect([...container.querySelectorAll('.feed-card-bar-part')].map((part) => part.textContent)).toEqual(bar);
  });

  // Type '7' is not in the label table and covers the fallback 圈子.
  it.each([
    ['1', '文章'],
    ['5', '微图文'],
    ['7', '圈子'],
  ])('of type "%s" is labelled "%s", and only its share part reacts apart from the card', (type, label) => {
    const item = read(AttentionContentItemBean.fromJson, { ...feedItem, type });
    const onTap = vi.fn();
    const onShare = vi.fn();
    const { container } = render(<FeedCard item={item} onTap={onTap} onShare={onShare} />);
    expect(container.querySelector('.feed-card-kind')?.textContent).toBe(label);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect([onShare.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});
