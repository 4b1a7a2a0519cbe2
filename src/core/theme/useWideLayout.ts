import { useMediaQuery } from "./useMediaQuery";

/** From this width up a screen puts its panel beside the map instead of over it. */
export const WIDE_LAYOUT_MIN_WIDTH = 768;

/** Whether the window is wide enough for a side panel (a tablet or a desktop); follows resizes. */
export function useWideLayout(): boolean {
  return useMediaQuery(`(min-width: ${WIDE_LAYOUT_MIN_WIDTH}px)`);
}
