/*
 * Reads the device's colour scheme preference for the first render, then follows it through a
 * media query listener that is removed on unmount.
 */
import { useEffect, useState } from "react";

const query = "(prefers-color-scheme: dark)";

function readDevicePrefersDark(): boolean {
  // Without matchMedia the answer is false, which means light.
  return typeof window.matchMedia === "function" && window.matchMedia(query).matches;
}

/** Whether the device asks for a dark look right now; follows changes live. */
export function useDevicePrefersDark(): boolean {
  const [dark, setDark] = useState(readDevicePrefersDark);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return undefined;
    const list = window.matchMedia(query);
    const onChange = () => setDark(list.matches);
    // Catches a change that came between the first render and this subscription.
    onChange();
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }, []);
  return dark;
}
