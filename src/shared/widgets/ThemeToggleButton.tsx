/*
 * Keeps no state of its own: the mode read from the theme notifier sets the icon, the spoken label
 * and the data attribute, and a tap is handed back to that notifier.
 */
import { useNotifier } from "../../core/state/useNotifier";
import { useThemeNotifier } from "../../core/theme/ThemeScope";
import type { VelmoraThemeMode } from "../../core/theme/VelmoraThemeMode";
import { useMessages } from "../../core/i18n/useMessages";
import { commonMessages } from "../i18n/commonMessages";
import { BrightnessAutoIcon, DarkModeIcon, LightModeIcon } from "./icons";

/**
 * A new mode without an entry here, or an entry naming no English message, fails type checking.
 */
const modeKeys = {
  light: "themeLight",
  dark: "themeDark",
  amoled: "themeAmoled",
  system: "themeSystem",
} as const satisfies Record<VelmoraThemeMode, keyof typeof commonMessages.en>;

/** One tap moves to the next theme mode; the icon says what the current mode is. */
export function ThemeToggleButton() {
  const notifier = useNotifier(useThemeNotifier());
  const messages = useMessages(commonMessages);
  const mode = notifier.themeMode;
  // Light shows the dark icon and dark the light one; amoled and system share the third, so only
  // the label and data-theme-mode tell those two apart.
  const Icon =
    mode === "light" ? DarkModeIcon : mode === "dark" ? LightModeIcon : BrightnessAutoIcon;
  return (
    <button
      type="button"
      aria-label={messages.changeTheme(messages[modeKeys[mode]])}
      data-theme-mode={mode}
      onClick={() => void notifier.toggleTheme()}
      style={{
        display: "inline-flex",
        width: "44px",
        height: "44px",
        alignItems: "center",
        justifyContent: "center",
        border: "1px solid var(--vel-line)",
        borderRadius: "14px",
        background: "var(--vel-surface)",
        color: "var(--vel-text-strong)",
        cursor: "pointer",
      }}
    >
      <Icon size={22} />
    </button>
  );
}
