import { createContext } from "preact";
import { useContext } from "react";

/**
 * Whether the screen is on show. A host that keeps several screens mounted and shows one (the
 * home screen's tabs) says false for the hidden ones, so they hold off their costly work; any
 * other screen is shown while it is mounted.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
