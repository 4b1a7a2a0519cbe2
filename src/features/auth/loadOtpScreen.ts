import type { ComponentType } from "react";
import type { OTPScreenProps } from "./OTPScreen";

let loading: Promise<ComponentType<OTPScreenProps>> | null = null;

/**
 * The code screen, a chunk of its own: the first screen only asks for the number. The number
 * field starts the download as the rider types, so the code screen is there by the time the
 * code is sent, even on a slow network.
 */
export function loadOtpScreen(): Promise<ComponentType<OTPScreenProps>> {
  loading ??= import("./OTPScreen").then(
    (module) => module.OTPScreen,
    (error: unknown) => {
      loading = null; // a later attempt downloads it again
      throw error;
    },
  );
  return loading;
}
