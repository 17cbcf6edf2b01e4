import { Suspense } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The coins area stands for any area: its chunk fails as often as a case says, then loads a stand-in.
const chunk = vi.hoisted(() => ({ failures: 0, loads: 0 }));
vi.mock('../features/coins', () => {
  chunk.loads++;
  if (chunk.failures > 0) {
    chunk.failures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return { screens: { PayScreen: ({ note }: { note: string }) => <p>pay page {note}</p> } };
});

import { loadWithRetry } from '../lib/chunks';
import { screenComponent } from './registry';

// The message's own code loads the first time a screen fails, which on a busy machine can take longer
// than a case waits for the message: it is loaded once, up front. The cases time the registry, not that.
beforeAll(() => import('./ScreenLoadFailed'), 30_000);

function failing(times: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= times) throw new Error(`load ${calls} failed`);
    return 'module';
  });
  return load;
}

describe('loading an area', () => {
  it.each([
    { failures: 0, calls: 1, outcome: 'module' },
    { failures: 1, calls: 2, outcome: 'module' },
    { failures: 2, calls: 2, outcome: 'load 2 failed' },
  ])('after $failures failed tries it makes $calls calls and ends with "$outcome"', async ({ failures, calls, outcome }) => {
    const load = failing(failures);
    const result = await loadWithRetry(load).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('ends quietly, without a retry, while the page is going away', async () => {
    vi.useFakeTimers();
    try {
      window.dispatchEvent(new Event('beforeunload'));
      const load = failing(5);
      const settled = vi.fn();
      void loadWithRetry(load).then(settled, settled);
      await vi.runAllTimersAsync();
      expect(settled).not.toHaveBeenCalled();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Back from the back-forward cache, loads are the person's again.
      window.dispatchEvent(new Event('pageshow'));
      vi.useRealTimers();
    }
  });

  it('shows a plain message for a screen that would not load, and "Try again" opens it in place', async () => {
    chunk.failures = 3;
    const Pay = screenComponent('PayScreen') as React.ComponentType<{ note: string }>;
    render(
      <Suspense fallback={null}>
        <Pay note="kept" />
      </Suspense>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be loaded.');
    // One load and one retry, no more, before the message.
    expect(chunk.loads).toBe(2);

    // "Try again" gets a retry of its own: the third try fails, the fourth shows the screen with its props.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    await screen.findByText('pay page kept');
    expect(chunk.loads).toBe(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
