import { createCell, useCell } from '../lib/cell';

/**
 * The screen's logical size and its hundredths (the blocks), from which screens size some of their
 * parts. The app draws inside a phone frame, so the frame's size is the screen's.
 */
export interface SizeConfig {
  screenWidth: number;
  screenHeight: number;
  blockSizeHorizontal: number;
  blockSizeVertical: number;
}

function measure(): SizeConfig {
  const frame = typeof document !== 'undefined' ? document.getElementById('root') : null;
  const width = frame?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0) || 390;
  const height = frame?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 844;
  return { screenWidth: width, screenHeight: height, blockSizeHorizontal: width / 100, blockSizeVertical: height / 100 };
}

const sizes: { cell: ReturnType<typeof createCell<SizeConfig>> | null } = { cell: null };

/** The one measurement: taken when first asked for, and again after each resize. */
function sizeCell() {
  if (!sizes.cell) {
    const cell = createCell(measure());
    if (typeof window !== 'undefined') window.addEventListener('resize', () => cell.set(measure()));
    sizes.cell = cell;
  }
  return sizes.cell;
}

/**
 * The screen's size as a screen draws with it: measured in one place, so no screen lays the page out
 * again while it draws; the reader redraws when the size changes.
 */
export function useSizeConfig(): SizeConfig {
  return useCell(sizeCell());
}
