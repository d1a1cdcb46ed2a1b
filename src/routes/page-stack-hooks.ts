import { createContext, useContext } from 'react';

/** True for the page on top of the stack; the pages below stay mounted but hidden. */
export const PageOnTop = createContext(true);

/** Whether the page calling it is the one shown (pages below the top stay mounted). */
export function usePageIsTop(): boolean {
  return useContext(PageOnTop);
}
