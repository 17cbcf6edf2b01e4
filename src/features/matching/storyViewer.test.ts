/*
 * Tables of cases for the two pure functions behind the story viewer: one turns a position and a
 * move into the next step, the other turns a released drag into a gesture. Neither draws anything
 * or needs a clock, so the edge cases of the viewer are cheapest to add here.
 */
import { describe, expect, it } from 'vitest';
import { storyGesture, storyStep, type StoryGesture, type StoryPosition, type StoryStep } from './storyViewer';

// Photos per person as the sample list has them: Milly 3, Senorita 2, Rio 1, Angle 3, Zara 1.
const counts = [3, 2, 1, 3, 1];
const at = (page: number, item: number): StoryPosition => ({ page, item });

describe('storyStep', () => {
  // The move's type is taken from the function's own third parameter, so a misspelt move fails to
  // compile.
  const cases: Array<[string, StoryPosition, Parameters<typeof storyStep>[2], StoryStep]> = [
    ['next photo of the same person', at(0, 0), 'next', { kind: 'move', to: at(0, 1) }],
    ['past a person’s last photo to the next person, marking the one left', at(0, 2), 'next', { kind: 'move', to: at(1, 0), seen: 0 }],
    ['past the last photo of the last person ends', at(4, 0), 'next', { kind: 'end' }],
    ['back one photo', at(3, 2), 'previous', { kind: 'move', to: at(3, 1) }],
    ['back from a first photo opens the previous person at her first photo, marking the one left', at(2, 0), 'previous', { kind: 'move', to: at(1, 0), seen: 2 }],
    ['back from the very first photo starts it over', at(0, 0), 'previous', { kind: 'restart' }],
    ['swipe on to the next person from mid-page', at(0, 1), 'nextPage', { kind: 'move', to: at(1, 0), seen: 0 }],
    ['swipe back from Rio to Senorita marks Rio, never Milly who was not shown', at(2, 0), 'previousPage', { kind: 'move', to: at(1, 0), seen: 2 }],
    ['swipe back to Milly marks Senorita', at(1, 0), 'previousPage', { kind: 'move', to: at(0, 0), seen: 1 }],
    ['swipe past the last person does nothing', at(4, 0), 'nextPage', { kind: 'stay' }],
    ['swipe before the first person does nothing', at(0, 2), 'previousPage', { kind: 'stay' }],
  ];
  it.each(cases)('%s', (_, from, move, expected) => {
    // Page 0 yields seen: 0, a real index, so code that uses a step must test for undefined and
    // not for a falsy value.
    expect(storyStep(counts, from, move)).toEqual(expected);
  });
});

describe('storyGesture', () => {
  // The numbers are sideways distance, downward distance and milliseconds. At the limits, 100 in
  // 0.333 s is just over 300 per second, while 150 in 0.6 s is only 250. The diagonal drag passes
  // the sideways minimum with 70, but 120 down outweighs it.
  const cases: Array<[string, number, number, number, StoryGesture]> = [
    ['a quick fling down closes', 0, 150, 200, 'close'],
    ['exactly at the limits closes', 50, 100, 333, 'close'],
    ['too far sideways does not close', 51, 200, 100, 'none'],
    ['too short does not close', 0, 99, 50, 'none'],
    ['too slow does not close', 0, 150, 600, 'none'],
    ['a swipe up does nothing', 0, -200, 100, 'none'],
    ['a swipe left moves to the next person', -120, 10, 200, 'nextPage'],
    ['a swipe right moves to the previous person', 120, -10, 200, 'previousPage'],
    ['a short sideways drag does nothing', 40, 0, 100, 'none'],
    ['a diagonal that is mostly down is not a page change', 70, 120, 1000, 'none'],
  ];
  it.each(cases)('%s', (_, mx, my, ms, expected) => {
    expect(storyGesture(mx, my, ms)).toBe(expected);
  });
});
