import { afterEach, beforeEach, vi } from 'vitest';
import { serviceContracts } from '../../testing/contracts';
import { createSampleBackend } from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The samples' time is the fake clock: a check waits by moving it on, up to a minute. */
serviceContracts({
  name: 'samples',
  signedIn: async (role) => {
    const backend = createSampleBackend();
    await backend.session.signIn(role);
    return backend;
  },
  async eventually(check) {
    for (let waited = 0; ; waited += 100) {
      try {
        check();
        return;
      } catch (error) {
        if (waited >= 60_000) throw error;
        await vi.advanceTimersByTimeAsync(100);
      }
    }
  },
  quietly: async () => {
    await vi.advanceTimersByTimeAsync(10_000);
  },
});
