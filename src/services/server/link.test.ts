import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/preferences';
import { Link, type SocketLike } from './link';

/** Sockets the test opens and closes by hand, as the browser's would. */
class HandSocket implements SocketLike {
  static made: HandSocket[] = [];
  readyState = 1;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    HandSocket.made.push(this);
  }
  send(): void {}
  close(): void {}
  fail(): void {
    this.onclose?.({ code: 1006 });
  }
}

describe("the link's socket when the device's network comes back", () => {
  let network: (online: boolean) => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    HandSocket.made = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ token: 't', account: { id: '1', role: 'user', name: 'Ana' } }), { status: 200 })),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function signedIn() {
    const link = new Link('http://127.0.0.1:9/', {
      WebSocket: HandSocket as never,
      store: memoryStore(),
      backoff: { firstMs: 1000, maxMs: 8000 },
      network: (listener) => {
        network = listener;
        return () => undefined;
      },
    });
    await link.signIn('user');
    await vi.waitFor(() => expect(HandSocket.made).toHaveLength(1));
    return link;
  }

  it.each([
    // Begun while away, it fails once the network is back: made again at once, on the network's word
    // alone, with no timer run (a page in the background holds its timers back).
    ['an attempt begun while away that fails after the network returns', true, 1],
    // Failing while still away, it waits out its backoff as any other.
    ['an attempt that fails while the network is still away', false, 0],
  ])('%s', async (_name, returned, atOnce) => {
    await signedIn();
    // Away: the open socket is given up, and the next attempt comes after the first backoff.
    network(false);
    await vi.advanceTimersByTimeAsync(1250);
    await vi.waitFor(() => expect(HandSocket.made).toHaveLength(2));
    if (returned) network(true);
    HandSocket.made[1]!.fail();
    // Only promises settle here; the clock does not move.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(HandSocket.made).toHaveLength(2 + atOnce);
    // Either way there are three attempts by now: the third at once, or after the backoff while away.
    await vi.advanceTimersByTimeAsync(2500);
    expect(HandSocket.made).toHaveLength(3);
  });
});
