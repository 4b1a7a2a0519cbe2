import { useEffect, useState } from "react";

/** From this width up a screen puts its panel beside the map instead of over it. */
export const WIDE_LAYOUT_MIN_WIDTH = 768;
const query = `(min-width: ${WIDE_LAYOUT_MIN_WIDTH}px)`;

function readWide(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(query).matches;
}

/** Whether the window is wide enough for a side panel (a tablet or a desktop); follows resizes. */
export function useWideLayout(): boolean {
  const [wide, setWide] = useState(readWide);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return undefined;
    const list = window.matchMedia(query);
    const onChange = () => setWide(list.matches);
    onChange();
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }, []);
  return wide;
}
