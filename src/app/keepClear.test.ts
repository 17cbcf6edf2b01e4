import { describe, expect, it } from 'vitest';
import { liftToClear, type Box } from './keepClear';

const row = (top: number, height: number, left = 0, right = 390): Box => ({ top, bottom: top + height, left, right });

describe('a notice keeps clear of the controls', () => {
  // The notice as drawn at its resting place, 16 px above the bottom of an 844 px screen.
  const bar = row(780, 48, 12, 378);

  it.each<[string, Box[], number]>([
    ['nothing under it stays put', [row(100, 50)], 0],
    ['a control beside it, not under it, stays put', [row(790, 40, 380, 390)], 0],
    ['a Submit under it: rises just above', [row(770, 50)], 780 + 48 - 770 + 8],
    // Above Submit there is a Cancel/Yes row: it climbs over both.
    ['a sheet with two rows of buttons: rises above both', [row(770, 50), row(720, 44)], 828 - 720 + 8],
    ['a screen full of controls: stays rather than climbing over the middle', [0, 1, 2, 3, 4, 5, 6, 7].map((i) => row(i * 100 + 30, 90)), 0],
  ])('%s', (_name, controls, lift) => {
    expect(liftToClear(bar, controls, 844 * 0.25)).toBe(lift);
  });
});
