/*
 * Drives `CommentSection` through a shared feed cell and a fake intersection observer, and checks
 * which blocks of rows it draws. A test renders the section, lengthens the feed with `grow`, then
 * calls `nearOnly` to report which blocks are near the view. The results are read from the DOM: a
 * block's `data-block` is its first row's index, `data-drawn` marks it as drawn, and its inline
 * height stands in for rows left out. The feed cell outlives each test, so its rows are put back
 * before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { commentPool, FIRST_FEED_ROWS } from '../../data/commentModel';
import { createCell } from '../../lib/cell';
import type { Feed, HostComment } from '../../services';

/** An observer the test drives: it reports what the test says is near the view. */
const observers = vi.hoisted(() => {
  // One entry for each observer constructed, in order of creation, so a test can call the callback
  // the component passed in.
  const all: Array<{ callback: IntersectionObserverCallback; targets: Set<Element> }> = [];
  class FakeObserver {
    entry: { callback: IntersectionObserverCallback; targets: Set<Element> };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: new Set() };
      all.push(this.entry);
    }
    observe(el: Element) {
      this.entry.targets.add(el);
    }
    /**
     * Clearing the targets is what lets `nearOnly` tell a disconnected observer from one still in
     * use.
     */
    disconnect() {
      this.entry.targets.clear();
    }
  }
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  return all;
});

/**
 * Imported dynamically so that the module is evaluated once the fake observer is in place.
 */
const { CommentSection } = await import('./CommentSection');

/** The blocks starting at these rows are near the view; every other observed block has left it. */
function nearOnly(rows: number[], drawnHeight = 999) {
  // The newest observer that still has targets is the current one; with none observing, the call
  // below throws.
  const live = observers.filter((o) => o.targets.size > 0).at(-1)!;
  const entries = [...live.targets].map((target) => ({
    target,
    isIntersecting: rows.includes(Number((target as HTMLElement).dataset.block)),
    boundingClientRect: { height: drawnHeight } as DOMRectReadOnly,
  }));
  act(() => live.callback(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver));
}

const pool = commentPool();
const feed = createCell<Feed>({ rows: [], generation: 0 });

function grow(count: number) {
  // Rows repeat the pool's own records, so a long feed holds the same object many times and a row
  // can't be identified by its record.
  const added = Array.from({ length: count }, (_, i) => pool[i % pool.length]!);
  act(() => feed.update((f) => ({ rows: [...f.rows, ...added], generation: f.generation })));
}

/**
 * Raising the generation tells an emptied feed from one that merely changed, which `grow` signals
 * by keeping the number.
 */
const emptyFeed = () => feed.update((f) => ({ rows: [], generation: f.generation + 1 }));

const blocks = () => [...document.querySelectorAll<HTMLElement>('[data-block]')];
const drawn = () => blocks().filter((b) => b.dataset.drawn !== undefined).map((b) => Number(b.dataset.block));

beforeEach(() => feed.set({ rows: pool.slice(0, FIRST_FEED_ROWS), generation: 0 }));

describe('a long comment feed', () => {
  it('draws only the blocks near the view and the last one, and keeps the length of the others', () => {
    render(<CommentSection variant="viewer" feed={feed} listRef={createRef()} />);
    grow(196); // 200 rows: five blocks of 40
    expect(drawn()).toEqual([0, 40, 160]);

    // The view moved to the end: the first blocks leave it and keep the height they were drawn at.
    nearOnly([120, 160], 2100);
    expect(drawn()).toEqual([120, 160]);
    // Blocks 0 and 40 were drawn, so they keep the reported 2100 px. Block 80 never was, so it
    // gets an estimate: 40 rows of 54 px make 2160.
    expect(blocks().map((b) => b.style.height)).toEqual(['2100px', '2100px', '2160px', '', '']);
    expect(screen.getAllByTestId('comment-row')).toHaveLength(80);

    grow(40);
    // The new last block, 200, is drawn without any report from the observer.
    expect(drawn()).toEqual([120, 160, 200]);
    expect(screen.getAllByTestId('comment-row')).toHaveLength(120);
  });

  // The first change keeps 40 rows; the second makes 41, moving the old last row into a new block
  // that starts at 40.
  it.each([
    ['replaced in place (one’s own comment as the server keeps it)', (rows: HostComment[], mine: HostComment) => [...rows.slice(0, -1), mine]],
    ['pushed down by another that came first, at a block’s edge', (rows: HostComment[], mine: HostComment) => [...rows.slice(0, -1), mine, rows.at(-1)!]],
  ])('a drawn row %s shows what the feed holds now', (_, change) => {
    render(<CommentSection variant="viewer" feed={feed} listRef={createRef()} />);
    grow(40 - FIRST_FEED_ROWS); // one full block, its last row the one that changes
    const mine: HostComment = { comment: 'mine, as kept', name: 'Me', image: 'me.png' };
    act(() => feed.update((f) => ({ rows: change([...f.rows], mine), generation: f.generation })));
    const texts = screen.getAllByTestId('comment-row').map((r) => r.textContent);
    expect(texts).toEqual(feed.get().rows.map((r) => `${r.name}${r.comment}`));
  });

  it('an emptied feed forgets the drawn heights: the new rows at those places are other rows', () => {
    render(<CommentSection variant="host" feed={feed} listRef={createRef()} />);
    grow(116);
    nearOnly([80], 999);
    act(() => emptyFeed());
    expect(blocks()).toHaveLength(0);
    // One row must be drawn although the last report named only block 80 as near.
    grow(1);
    expect(screen.getAllByTestId('comment-row')).toHaveLength(1);
    grow(80);
    nearOnly([80]);
    // 2320 px is the host estimate, 40 rows of 58 px; a height kept from before the emptying would
    // read 999.
    expect(blocks().map((b) => b.style.height)).toEqual(['2320px', '2320px', '']);
  });
});
