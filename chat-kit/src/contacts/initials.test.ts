/*
 * Checks how a name gets its initial and how named items are then sorted into sections, using
 * plain strings as both item and name.
 */
import { describe, expect, it } from 'vitest';
import { groupByInitial, initialOf } from './initials.ts';

describe('initialOf', () => {
  it.each([
    ['张三', 'Z'],
    ['李四', 'L'],
    ['阿姨', 'A'],
    ['曾国藩', 'Z'], // read as a surname, not "céng"
    ['alice', 'A'],
    ['Bob', 'B'],
    ['  王五', 'W'],
    ['123', '#'],
    ['😀 smile', '#'],
    ['', '#'],
    ['Émile', '#'],
  ])('%s → %s', (name, initial) => expect(initialOf(name)).toBe(initial));
});

describe('groupByInitial', () => {
  it('sorts the sections by letter with "#" last, and names inside a section in pinyin order', () => {
    const names = ['王五', 'Wendy', '9号', '张三', '安娜', '周一', 'adam', '_x'];
    const sections = groupByInitial(names, (n) => n);
    expect(sections.map((s) => s.initial)).toEqual(['A', 'W', 'Z', '#']);
    // Both fall under Z and are ordered by their full pinyin, "zhang" before "zhou".
    expect(sections.find((s) => s.initial === 'Z')!.items).toEqual(['张三', '周一']);
    expect(sections.find((s) => s.initial === 'A')!.items).toEqual(['adam', '安娜']);
    // "9号" and "_x" both start with neither a letter nor a Chinese character; only their number is
    // checked, not their order.
    expect(sections.at(-1)!.items).toHaveLength(2);
  });

  it('is empty for no names', () => expect(groupByInitial([], String)).toEqual([]));
});
