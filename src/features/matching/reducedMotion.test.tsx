/*
 * Checks that the count and the ring skip their animation and stand at their end state when the
 * system asks for reduced motion.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { CountUp } from './CountUp';
import { ProgressRing } from './ProgressRing';

beforeAll(() => {
  // jsdom has no matchMedia of its own. The listener methods do nothing, since the answer stays
  // the same throughout.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => vi.useFakeTimers());

describe('with reduced motion', () => {
  it('the search count shows its final number at once', async () => {
    const { container } = render(<CountUp to={250.4} seconds={3} />);
    // 20 ms is far short of the 3 s count, so 250 cannot come from counting.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(container.textContent).toBe('250');
  });

  it('the matched ring is full at once', async () => {
    const { getByTestId } = render(
      <ProgressRing ms={4000} size={100}>
        <span />
      </ProgressRing>,
    );
    await act(() => vi.advanceTimersByTimeAsync(20));
    const ring = getByTestId('progress-ring');
    expect(ring.style.strokeDashoffset).toBe('0');
    // An empty duration means that no inline animation length was set.
    expect(ring.style.animationDuration).toBe('');
  });
});
