/*
 * Checks the live clock by setting its fields directly, ticking it by hand and reading its text,
 * so no real or fake timer is involved.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // Starting just below a carry makes one tick enough: from 0, 59, 59 both seconds and minutes
    // roll over.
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
