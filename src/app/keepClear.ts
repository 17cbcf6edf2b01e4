/** A box on screen, in the page's pixels (what `getBoundingClientRect` gives). */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Space kept between a lifted notice and the control it clears. */
const GAP = 8;

/** What a finger may need next: the controls a notice must not lie over. */
const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="tab"], [role="slider"]';

/** The controls drawn now in the top layer of `stack` (the top screen, sheet or dialog). */
export function topLayerControls(stack: HTMLElement | null): Box[] {
  const layers = stack?.querySelectorAll<HTMLElement>(':scope > [data-route]');
  const top = layers?.[layers.length - 1];
  if (!top) return [];
  return [...top.querySelectorAll<HTMLElement>(CONTROLS)]
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
}

/**
 * How far up a notice drawn at `box` must move so it lies over none of `controls`: it climbs above each
 * control it would cover, one row at a time. When the way up passes `highest` (the notice would end up
 * over the middle of the screen), it stays where it is: 0.
 */
export function liftToClear(box: Box, controls: readonly Box[], highest: number): number {
  let lift = 0;
  for (;;) {
    const top = box.top - lift;
    const bottom = box.bottom - lift;
    const covered = controls.filter((c) => c.left < box.right && c.right > box.left && c.top < bottom && c.bottom > top);
    if (covered.length === 0) return lift;
    lift += bottom - Math.min(...covered.map((c) => c.top)) + GAP;
    if (box.top - lift < highest) return 0;
  }
}
