import { useMediaQuery } from "./useMediaQuery";

/** Whether the device asks for a dark look right now; follows changes live. */
export function useDevicePrefersDark(): boolean {
  return useMediaQuery("(prefers-color-scheme: dark)");
}
