/*
 * Feeds RouteVisits a series of shown addresses and closings, without Ionic or a router, and
 * checks when it keeps its Visit and when it begins another. Visits are compared by identity,
 * since an unchanged visit is handed back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { RouteVisits, type ShownAddress } from './route_visits.ts';

const at = (pathname: string, search = ''): ShownAddress => ({ pathname, search });
/**
 * The query is compared as this encoded text; it is decoded only when the parameters are read.
 */
const itemA = '?details=%7B%22title%22%3A%22A%22%7D';
const itemB = '?details=%7B%22title%22%3A%22B%22%7D';

type Step = ShownAddress | 'closed by back';

describe('RouteVisits', () => {
  // Each row: what happens to the page kept for "/columnDetails", opened first with item A; then
  // whether the last step began a new visit and which record that visit reads.
  it.each<[string, Step[], boolean, string]>([
    ['the page shown again with the same address (covered, then uncovered)', [at('/selectContact'), at('/columnDetails', itemA)], false, 'A'],
    ['the page seen from beneath while other routes show', [at('/main'), at('/search', '?q=1')], false, 'A'],
    ['the kept page opened for another item', ['closed by back', at('/main'), at('/columnDetails', itemB)], true, 'B'],
    ['the kept page opened for another item without a step back first', [at('/main'), at('/columnDetails', itemB)], true, 'B'],
    ['the kept page brought back by the forward button', ['closed by back', at('/main'), at('/columnDetails', itemA)], true, 'A'],
    ['a step back that is not followed by another showing', ['closed by back', at('/main')], false, 'A'],
  ])('%s', (_name, steps, isNew, title) => {
    const visits = new RouteVisits('/columnDetails', itemA);
    const first = visits.current;
    let visit = first;
    for (const step of steps) {
      // Closing only marks the visit as ended. It stays current until this route's own address is
      // shown again, which is why the last row still reads item A after '/main'.
      if (step === 'closed by back') expect(visits.closedByBack(visit)).toBe(true);
      else visit = visits.visitFor(step);
    }
    expect(visit !== first).toBe(isNew);
    if (isNew) expect(visit.key).not.toBe(first.key);
    expect(JSON.parse(visit.parameters.get('details')!).title).toBe(title);
  });

  it('asking again for the address shown keeps the visit', () => {
    const visits = new RouteVisits('/columnDetails', itemA);
    visits.closedByBack(visits.current);
    // The first showing clears the closed mark and stores item B's query, so the repeated call has
    // no reason to begin another visit.
    const next = visits.visitFor(at('/columnDetails', itemB));
    expect(visits.visitFor(at('/columnDetails', itemB))).toBe(next);
    expect(next.bound).toBe(false);
  });

  it('a late report of an earlier visit closing does not end the visit that followed it', () => {
    const visits = new RouteVisits('/columnDetails', itemA);
    const first = visits.current;
    const second = visits.visitFor(at('/columnDetails', itemB));
    // The refusal must come before the closed mark is set; otherwise the next showing of item B
    // would begin a third visit.
    expect(visits.closedByBack(first)).toBe(false);
    expect(visits.visitFor(at('/columnDetails', itemB))).toBe(second);
  });
});
