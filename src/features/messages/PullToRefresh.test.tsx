/*
 * Drives `PullToRefresh` with synthetic touches on a button inside it and checks two outcomes: a
 * press that never pulls down leaves the DOM untouched, and a long pull refreshes once. The `area`
 * helper renders the component, then attaches a mutation observer, so the first render is not
 * counted. Fake timers stand in for the 2 s spinner delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './PullToRefresh';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function area(onRefresh = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh} label="Conversations">
      <button type="button">Zara</button>
    </PullToRefresh>,
  );
  const el = screen.getByLabelText('Conversations');
  const changes: MutationRecord[] = [];
  const watch = new MutationObserver((records) => changes.push(...records));
  watch.observe(el, { subtree: true, childList: true, attributes: true });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    fireEvent[type](screen.getByRole('button', { name: 'Zara' }), { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
  // The observer reports after the microtask that follows each change.
  const changed = async () => {
    await act(async () => undefined);
    return changes.length;
  };
  return { onRefresh, touch, changed };
}

describe('pull to refresh', () => {
  it.each([
    ['a still press and lift', [] as number[]],
    ['a press that moves up, as a scroll does', [80, 40]],
  ])('%s leaves the area as it was', async (_, moves) => {
    const { onRefresh, touch, changed } = area();
    touch('touchStart', 100);
    for (const y of moves) touch('touchMove', y);
    touch('touchEnd', 0);
    expect(await changed()).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull past the trigger refreshes once and the spinner goes after 2 s', async () => {
    const { onRefresh, touch, changed } = area();
    touch('touchStart', 100);
    // The pulls of 40, 100 and 160 px become 22, 55 and 88 after the 0.55 resistance, so only the
    // last passes the trigger of 64.
    for (const y of [140, 200, 260]) touch('touchMove', y);
    expect(await changed()).toBeGreaterThan(0);
    touch('touchEnd', 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});
