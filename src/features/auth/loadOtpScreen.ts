import { lazily } from "../../platform/lazily";

/**
 * The code screen, a chunk of its own: the first screen only asks for the number. The number
 * field starts the download as the rider types, so the code screen is there by the time the
 * code is sent, even on a slow network; a failed download is tried again on the next call.
 */
export const loadOtpScreen = lazily(() => import("./OTPScreen").then((module) => module.OTPScreen));
