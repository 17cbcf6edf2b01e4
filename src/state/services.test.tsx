/*
 * Checks that a conversation lasts as long as the screen holding it, with a small hook standing in
 * for the chat screen. The hook gets its conversation from `useAttended` and follows the messages
 * cell, while fake timers bring the echo on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useCell } from '../lib/cell';
import { services } from '../services';
import { resetAppState } from './store';
import { useAttended } from './services';

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
});
afterEach(() => vi.useRealTimers());

const peer = { id: '8523697', name: 'Zara', image: 'z.jpg' };

/** A chat screen's view of its conversation. */
function useChat() {
  const chat = useAttended(() => services().chat.open(peer));
  return { chat, messages: useCell(chat.messages) };
}

describe('a conversation held by a screen', () => {
  it('ends with the screen, so a pending echo never arrives', () => {
    const { result, unmount } = renderHook(useChat);
    act(() => {
      result.current.chat.send('bye');
    });
    expect(result.current.messages.map((m) => m.message)).toEqual(['bye']);
    // Kept so its messages can still be read after the unmount.
    const chat = result.current.chat;
    unmount();
    vi.advanceTimersByTime(2000);
    expect(chat.messages.get()).toHaveLength(1);
    // Leaving cancels the echo's timer instead of letting it fire unheard.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('redraws with each echo while the screen is up, and stays one conversation across redraws', () => {
    const { result, rerender } = renderHook(useChat);
    const first = result.current.chat;
    act(() => {
      first.send('Hii');
    });
    rerender();
    // Each redraw passes a new opening function, yet the conversation made first must be kept.
    expect(result.current.chat).toBe(first);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // Sender 0 is the own text, 1 its echo.
    expect(result.current.messages.map((m) => `${m.sender}:${m.message}`)).toEqual(['0:Hii', '1:Hii']);
  });
});
