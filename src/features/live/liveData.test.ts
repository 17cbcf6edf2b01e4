/*
 * Checks the live clock, ticked by hand, and the feed step that shuffles the comment pool and
 * appends a record to the shared feed. Both lists are module-level arrays changed in place, so the
 * feed is reset before each feed test. Passing a chosen random source to `addItems` makes the
 * shuffle predictable, and a recording scroller shows when the list is measured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStreamList, hostCommentList } from '../../data/commentModel';
import { resetLiveFeed } from '../../state/liveFeed';
import { addItems, type FeedScroller } from './addItems';
import { TimerDataController } from './TimerDataController';

describe('the live clock', () => {
  it.each([
    [[0, 0, 0], '00:00:01'],
    [[0, 0, 59], '00:01:00'],
    [[0, 1, 9], '00:01:10'],
    [[0, 59, 59], '01:00:00'],
    [[9, 59, 59], '10:00:00'],
  ])('one tick after %j reads %s', ([h, m, s], after) => {
    const clock = new TimerDataController();
    Object.assign(clock, { hours: h, minutes: m, seconds: s });
    clock.tick();
    expect(clock.text()).toBe(after);
  });

  it('counts 3,600 ticks as one hour and tells its readers each time', () => {
    const clock = new TimerDataController();
    const heard = vi.fn();
    clock.ticks.subscribe(heard);
    for (let i = 0; i < 3600; i++) clock.tick();
    expect(clock.text()).toBe('01:00:00');
    expect(heard).toHaveBeenCalledTimes(3600);
  });
});

describe('the feed step', () => {
  // The reset leaves four rows in the feed, which is why the first appended one is looked for at
  // index 4.
  beforeEach(() => resetLiveFeed());

  // Under this source every swap takes the front, which ends with the second record first.
  const secondFirst = () => 0;

  it('shuffles the pool in place and appends its new first record itself, not a copy', () => {
    const pool = hostCommentList;
    const before = [...pool];
    addItems(null, secondFirst);
    expect(hostCommentList).toBe(pool);
    // Comparing sets ignores order: the shuffle may neither lose nor replace a record.
    expect(new Set(pool)).toEqual(new Set(before));
    // With three records a, b, c, swapping the last with the front gives c, b, a, and swapping the
    // middle one gives b, c, a.
    expect(pool[0]).toBe(before[1]);
    expect(pool).not.toEqual(before);
    expect(demoStreamList).toHaveLength(5);
    expect(demoStreamList[4]).toBe(pool[0]);
  });

  it('may append the same record several times in a row', () => {
    // A source under which the shuffle leaves every record where it is.
    const unchanged = () => {
      // For a shuffle walking down from the last index and picking floor(r × (i + 1)), this picks
      // i itself: at i = 3, r is 0.875 and 0.875 × 4 = 3.5, so 3. The counter runs down, so each
      // step needs a fresh source.
      let i = hostCommentList.length;
      return () => {
        i -= 1;
        return (i + 0.5) / (i + 1);
      };
    };
    const first = hostCommentList[0];
    addItems(null, unchanged());
    addItems(null, unchanged());
    expect(demoStreamList.slice(4)).toEqual([first, first]);
    expect(demoStreamList[4]).toBe(demoStreamList[5]);
  });

  it('glides to the end as measured before the new row is drawn, over 300 ms', () => {
    const order: string[] = [];
    // Both methods write to one array, so the order of measuring and moving is checked too.
    const scroller: FeedScroller = {
      scrollEnd: () => {
        order.push(`measured with ${demoStreamList.length} rows`);
        return 480;
      },
      animateTo: (offset, ms) => order.push(`to ${offset} in ${ms}`),
    };
    addItems(scroller);
    // The row is in the list already, but the list has not been laid out again, so the end is the old one.
    expect(order).toEqual(['measured with 5 rows', 'to 480 in 300']);
  });
});
