import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DobPickerDialog } from './DobPicker';

/** The date of birth shown in the box: a day, held with the hour the edit screen opened at. */
const current = new Date(1990, 4, 1, 10, 0);

function openPicker() {
  const onPicked = vi.fn();
  const close = vi.fn();
  render(<DobPickerDialog initial={current} onPicked={onPicked} close={close} />);
  const tap = (name: RegExp | string) => fireEvent.click(screen.getByRole('button', { name }));
  return { onPicked, close, tap };
}

describe('the date-of-birth picker', () => {
  it.each<[string, RegExp[], 'OK' | 'Cancel', Date | null]>([
    ['cancelled after a pick', [/May 15th, 1990/], 'Cancel', null],
    ['the shown day picked again', [/May 1st, 1990/], 'OK', null],
    ['another day', [/May 15th, 1990/], 'OK', new Date(1990, 4, 15)],
    // A second tap on the chosen day keeps it chosen rather than quietly dropping the choice.
    ['another day tapped twice', [/May 15th, 1990/, /May 15th, 1990/], 'OK', new Date(1990, 4, 15)],
  ])('%s', (_, days, action, expected) => {
    const { onPicked, close, tap } = openPicker();
    for (const day of days) tap(day);
    tap(action);
    expect(close).toHaveBeenCalledOnce();
    if (expected) expect(onPicked.mock.calls.map((args) => (args[0] as Date).getTime())).toEqual([expected.getTime()]);
    else expect(onPicked).not.toHaveBeenCalled();
  });
});
