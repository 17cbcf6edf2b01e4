/*
 * Runs a `ScriptedChat` on a fake clock, so the two-second echo costs no real waiting and can be
 * checked to the millisecond. Each test starts at 17:08 local time, sends texts, moves the clock
 * by hand and reads the conversation back, whole or one sender at a time. One group covers
 * sending, refusing and notifying, the other what is left once the chat is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedChat } from './ScriptedChat';

const texts = (chat: ScriptedChat, sender: string) =>
  chat.getMessages().filter((m) => m.sender === sender).map((m) => m.message);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 17, 8, 0));
});
// Gives the real clock back, so that no faked time carries over into the next test.
afterEach(() => vi.useRealTimers());

describe('the echo', () => {
  it('shows a sent text at once and the same text from the partner exactly 2 s later, freshly stamped', () => {
    const chat = new ScriptedChat();
    chat.sendMessage('hi');
    expect(chat.getMessages()).toEqual([{ sender: '0', message: 'hi', time: '5:08 PM' }]);

    vi.advanceTimersByTime(1999);
    expect(chat.getMessages()).toHaveLength(1);
    // Moving the system time does not fire the pending echo. The last millisecond then lands just
    // after 17:09:59, so "5:09 PM" proves the stamp is taken on arrival, not copied from the send.
    vi.setSystemTime(new Date(2026, 5, 1, 17, 9, 59));
    vi.advanceTimersByTime(1);
    expect(chat.getMessages()).toEqual([
      { sender: '0', message: 'hi', time: '5:08 PM' },
      { sender: '1', message: 'hi', time: '5:09 PM' },
    ]);
  });

  it('echoes several quick sends in order, each 2 s after its own send', () => {
    const chat = new ScriptedChat();
    chat.sendMessage('a');
    vi.advanceTimersByTime(500);
    chat.sendMessage('b');
    vi.advanceTimersByTime(500);
    chat.sendMessage('c');
    expect(texts(chat, '0')).toEqual(['a', 'b', 'c']);
    expect(chat.pendingEchoes).toBe(3);

    vi.advanceTimersByTime(1000); // 2 s after a
    expect(texts(chat, '1')).toEqual(['a']);
    vi.advanceTimersByTime(500); // 2 s after b
    expect(texts(chat, '1')).toEqual(['a', 'b']);
    vi.advanceTimersByTime(499);
    expect(texts(chat, '1')).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(chat.getMessages().map((m) => m.sender + m.message)).toEqual(['0a', '0b', '0c', '1a', '1b', '1c']);
    expect(chat.pendingEchoes).toBe(0);
  });

  // The last column is the expected return value. The clock runs on for refused texts too, so an
  // echo scheduled by mistake would show up.
  it.each([
    ['surrounding spaces are kept', '  x  ', true],
    ['line breaks are kept', 'one\ntwo', true],
    ['markup is kept as plain text', '<b>bold</b>', true],
    ['an empty text is refused', '', false],
    ['spaces only are refused', '   ', false],
    ['line breaks and tabs only are refused', '\n\t \n', false],
    ['zero-width characters only are refused', '\u200b\u200d\u2060\ufeff', false],
  ])('%s', (_case, text, sent) => {
    const chat = new ScriptedChat();
    expect(chat.sendMessage(text)).toBe(sent);
    vi.advanceTimersByTime(2000);
    expect(chat.getMessages().map((m) => m.message)).toEqual(sent ? [text, text] : []);
  });

  it('tells its listeners about every append, and hands out a new list each time', () => {
    const chat = new ScriptedChat();
    const seen: number[] = [];
    const stop = chat.subscribe(() => seen.push(chat.getMessages().length));
    const before = chat.getMessages();
    chat.sendMessage('hello');
    // `useSyncExternalStore` compares snapshots by identity, so an append to the same array would
    // not redraw the screen.
    expect(chat.getMessages()).not.toBe(before);
    vi.advanceTimersByTime(2000);
    stop();
    chat.sendMessage('again');
    expect(seen).toEqual([1, 2]);
  });
});

describe('closing the chat', () => {
  it('drops the echoes still on their way and refuses later sends', () => {
    const chat = new ScriptedChat();
    chat.sendMessage('one');
    vi.advanceTimersByTime(1000);
    chat.sendMessage('two');
    chat.dispose();
    expect(chat.pendingEchoes).toBe(0);
    // The echoes were due at 2000 and 3000 ms; this moves the clock to 6000, past both.
    vi.advanceTimersByTime(5000);
    expect(texts(chat, '1')).toEqual([]);
    expect(chat.sendMessage('three')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
