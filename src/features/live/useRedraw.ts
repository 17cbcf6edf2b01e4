import { useReducer } from 'react';

/**
 * A room keeps some fields outside React state because they change without a redraw (the viewer
 * count shows at the next one); this is the explicit redraw for the moments that do redraw.
 */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}
