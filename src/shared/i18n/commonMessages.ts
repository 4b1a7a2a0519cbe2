import { defineMessages } from "./messages";

/**
 * English texts every screen shares: the offline bar, the update prompt, the start-up failure,
 * the back button, spinners, panels, the signed-out view and the theme button.
 */
export const commonMessages = defineMessages("common", {
  offline: "You are offline. Check your connection and try again.",
  updateAvailable: "A new version is available",
  reload: "Reload",
  close: "Close",
  startupFailedTitle: "Velmora could not start",
  back: "Back",
  loading: "Loading",
  collapsePanel: "Collapse panel",
  expandPanel: "Expand panel",
  signInRequired: "Sign in required",
  themeLight: "Light",
  themeDark: "Dark",
  themeAmoled: "AMOLED black",
  themeSystem: "Same as device",
  changeTheme: (mode: string) => `Change theme, currently ${mode}`,
  screenLoadFailed: "This screen could not be loaded. Check your connection and try again.",
  tryAgain: "Try again",
});
