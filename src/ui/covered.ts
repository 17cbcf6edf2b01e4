import { createContext, useContext } from 'react';

/**
 * True inside a screen that another screen covers. Covered screens stay mounted so their state lives
 * on; what only decorates them (looping animations) uses this to stop drawing frames nobody sees.
 */
export const CoveredContext = createContext(false);

export function useCovered(): boolean {
  return useContext(CoveredContext);
}
