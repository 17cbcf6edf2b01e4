/*
 * Drives the sample rooms on a fake clock to pin how their shared feed grows. Entering a room
 * starts its timers, and leaving stops them. Chosen draws make each shuffle predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commentPool } from '../../data/commentModel';
import { createSampleBackend } from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pool = commentPool();
const anyHost = { name: 'Tokyo', country: 'L.A', image: '', status: 'Live', id: '9016767', age: '26', message: '', time: '', unreadCount: '' };

describe('the sample feed step', () => {
  it('appends the pool’s new first comment after a shuffle: under an all-zero draw, the second one', () => {
    const { live } = createSampleBackend(() => 0);
    const room = live.join(anyHost);
    const leave = room.enter();
    vi.advanceTimersByTime(2000);
    const rows = room.feed.get().rows;
    expect(rows.slice(0, 4)).toEqual(pool.slice(0, 4));
    expect(rows[4]).toEqual(pool[1]);
    leave();
  });

  it('may append the same comment several times in a row', () => {
    // A draw under which every shuffle leaves the pool as it is.
    let n = pool.length;
    // Scaled by n + 1 and floored, each draw gives n, the last index: at n = 1, 0.75 of 2 gives 1.
    // Then n starts over for the next shuffle.
    const keep = () => {
      n = n > 1 ? n - 1 : pool.length - 1;
      return (n + 0.5) / (n + 1);
    };
    const { live } = createSampleBackend(keep);
    const room = live.join(anyHost);
    const leave = room.enter();
    vi.advanceTimersByTime(4000);
    const rows = room.feed.get().rows;
    expect(rows.slice(4)).toEqual([pool[0], pool[0]]);
    // The feed holds the pool's record itself, so repeated rows are one object.
    expect(rows[4]).toBe(rows[5]);
    leave();
  });

  it('is one feed for every room of the run: the host’s room goes on where the viewer’s stopped', () => {
    const { live } = createSampleBackend();
    const viewer = live.join(anyHost);
    const leave = viewer.enter();
    vi.advanceTimersByTime(4000);
    // Without leaving, the viewer's timer would add a row during the host's three seconds too.
    leave();
    const host = live.open({ name: 'Zelvora Host', image: 'h.png' });
    expect(host.feed.get().rows).toHaveLength(6);
    const leaveHost = host.enter();
    // One host step: 4 opening rows + 2 viewer steps + 1 = 7.
    vi.advanceTimersByTime(3000);
    expect(viewer.feed.get().rows).toHaveLength(7);
    leaveHost();
  });
});
