import { createContext, useContext } from 'react';

/** Whether the tab a page lives in is the one shown (pages outside the tab shell always are). */
export const TabShown = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShown);
}
