/*
 * Plays the story viewer on a fake clock and checks which person is shown, who gets marked as seen
 * and where the viewer leads when it ends or is closed. A test opens it at a person's index in the
 * sample stories, moves it by time, taps or back, and then reads the page label, the seen marks in
 * the sample backend and the recorded navigation. The marks live in shared state, so they are
 * reset before a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { sampleBackend } from '../../testing/samples';
import { entryOf, getVar, resetAppState, setVar } from '../../state';
import { renderScreen } from '../../testing/screenHarness';
import { StoryViewPage } from './StoryViewPage';

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
});
afterEach(() => vi.useRealTimers());

/**
 * The index picks the story and is also passed on as the starting page, so the two must agree.
 */
const openViewer = (index: number, options?: { isTop?: boolean }) =>
  renderScreen(<StoryViewPage story={sampleBackend().directory.stories.get()[index]!} index={index} />, options);
const showing = () => screen.getByRole('main').getAttribute('aria-label');
const seen = () => sampleBackend().directory.stories.get().filter((s) => s.isSeen).map((s) => s.name);
const tapNext = () => fireEvent.click(screen.getByRole('button', { name: 'Next photo' }));
const shell = ['replaceAll', 'UserBottomNavigationScreen'];

describe('story viewer', () => {
  it('runs Milly’s three photos for 5 s each, then moves to Senorita and marks Milly seen', () => {
    openViewer(0);
    // Each photo gets its own act, because React applies updates when act ends and the next
    // photo's time can only start after that. In all 14,999 ms pass before the last check of
    // Milly.
    act(() => vi.advanceTimersByTime(5000));
    act(() => vi.advanceTimersByTime(5000));
    act(() => vi.advanceTimersByTime(4999));
    expect(showing()).toBe('Story of Milly');
    expect(seen()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(showing()).toBe('Story of Senorita');
    expect(seen()).toEqual(['Milly']);
  });

  it('after Zara’s single photo it rebuilds the shell on the same tab, once, and marks only Zara seen', () => {
    setVar('userBottomIndex', 3);
    const { calls } = openViewer(4);
    act(() => vi.advanceTimersByTime(5000));
    expect(calls).toEqual([shell]);
    expect(getVar('userBottomIndex')).toBe(3);
    expect(seen()).toEqual(['Zara']);
    // The recorded navigation does not unmount the viewer, so a late tap and more time can still
    // reach it; neither may end it a second time.
    tapNext();
    act(() => vi.advanceTimersByTime(10_000));
    expect(calls).toEqual([shell]);
  });

  it('a tap on the last photo of the last person ends it just the same', () => {
    const { calls } = openViewer(4);
    tapNext();
    expect(calls).toEqual([shell]);
    expect(seen()).toEqual(['Zara']);
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['system back', (back: () => void) => back()],
  ])('%s right away lands on Home and marks nobody seen', (_, act_) => {
    // Closing early goes to tab 0, whereas running to the end keeps the tab that was open, so the
    // start value must not be 0.
    setVar('userBottomIndex', 3);
    const { calls, back } = openViewer(2);
    act_(back);
    expect(calls).toEqual([shell]);
    expect(getVar('userBottomIndex')).toBe(0);
    expect(seen()).toEqual([]);
  });

  it('each tap on the right half moves one photo on, and the new photo gets its full 5 s', () => {
    openViewer(0);
    act(() => vi.advanceTimersByTime(4000));
    tapNext();
    // If the first photo's timer had kept running, the second would have gone after 1000 ms, and
    // the tap below would already have left Milly for Senorita.
    act(() => vi.advanceTimersByTime(4999));
    tapNext();
    expect(showing()).toBe('Story of Milly');
    tapNext();
    expect(showing()).toBe('Story of Senorita');
  });

  it('“Say Hi” and the header both open the person shown, not the one tapped on the strip', () => {
    const { calls } = openViewer(0);
    for (let i = 0; i < 3; i++) act(() => vi.advanceTimersByTime(5000));
    expect(showing()).toBe('Story of Senorita');
    fireEvent.click(screen.getByRole('button', { name: 'Say Hi' }));
    // Read before the header is tapped, so the flag can only come from “Say Hi”.
    expect(entryOf('hostPage').fromStory).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Senorita' }));
    expect(calls).toEqual([
      ['push', 'StoryChatScreen', { story: sampleBackend().directory.stories.get()[1] }],
      ['push', 'StoryDummyProfile', { story: sampleBackend().directory.stories.get()[1] }],
    ]);
  });

  it('going back from Rio to Senorita marks Rio, whose photo was shown, and nobody else', () => {
    openViewer(2);
    // Rio has a single photo, so one step back already leaves his page.
    fireEvent.click(screen.getByRole('button', { name: 'Previous photo' }));
    expect(showing()).toBe('Story of Senorita');
    expect(seen()).toEqual(['Rio']);
  });

  it('stands still while another screen covers it, and goes on with the time left', () => {
    const view = openViewer(4);
    act(() => vi.advanceTimersByTime(3000));
    view.setTop(false);
    // The minute under cover must not count: 3000 before it and 1999 + 1 after it make up the
    // photo's 5 s.
    act(() => vi.advanceTimersByTime(60_000));
    expect(view.calls).toEqual([]);
    view.setTop(true);
    act(() => vi.advanceTimersByTime(1999));
    expect(view.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(view.calls).toEqual([shell]);
  });
});
