/*
 * Checks that the emoji panel leaves its picker undrawn while only the text changes, yet applies
 * each key to the current text. A fake grid counts its draws in a shared object, and openPanel
 * renders the panel beside a real input whose ref it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { EmojiPanel } from './EmojiPanel';

// The picker stands in for the real one (a large emoji set): it counts its draws and offers one key.
const draws = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why the counter it uses comes from
// vi.hoisted.
vi.mock('./EmojiGrid', () => ({
  default: function FakeGrid({ onPick, trailing }: { onPick: (emoji: string) => void; trailing?: React.ReactNode }) {
    draws.count++;
    return (
      <div>
        <button type="button" onClick={() => onPick('😀')}>
          grin
        </button>
        {trailing}
      </div>
    );
  },
}));

async function openPanel(value: string) {
  const onChange = vi.fn();
  const input = createRef<HTMLInputElement>();
  // defaultValue counts only at mount, so a rerender leaves the input's text alone and the test
  // sets input.current.value by hand beforehand.
  const tree = (text: string) => (
    <>
      <input ref={input} defaultValue={text} aria-label="Message" />
      <EmojiPanel value={text} onChange={onChange} inputRef={input} />
    </>
  );
  const view = render(tree(value));
  // The grid is loaded on demand, so its button has to be awaited before a test can count draws.
  await screen.findByRole('button', { name: 'grin' });
  return { onChange, input, rerender: (text: string) => view.rerender(tree(text)) };
}

describe('the emoji panel', () => {
  it('is not drawn again when only the text changes, and its keys act on the text as it is then', async () => {
    const { onChange, input, rerender } = await openPanel('hi');
    const before = draws.count;
    // Typing on, then sending: the text changes twice, the picker's keys stay as they are.
    input.current!.value = 'hi there';
    rerender('hi there');
    input.current!.value = '';
    rerender('');
    expect(draws.count).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'grin' }));
    // The text is empty by now, so a key still holding the earlier 'hi' would not give the emoji
    // alone.
    expect(onChange).toHaveBeenLastCalledWith('😀');
    input.current!.value = 'ok';
    rerender('ok');
    // With the caret after both letters, Backspace removes the 'k' and 'ok' becomes 'o'.
    input.current!.setSelectionRange(2, 2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Backspace' })));
    expect(onChange).toHaveBeenLastCalledWith('o');
  });
});
