import { AppTheme, type AppThemeData } from "./AppTheme";
import type { VelmoraThemeMode } from "./VelmoraThemeMode";

export type PlatformThemeMode = "light" | "dark" | "system";

export interface ThemeSelection {
  lightTheme: AppThemeData;
  /** The dark theme handed over: true black for `amoled`, otherwise the slate dark theme. */
  darkTheme: AppThemeData;
  platformMode: PlatformThemeMode;
}

export function themeSelectionFor(mode: VelmoraThemeMode): ThemeSelection {
  return {
    lightTheme: AppTheme.lightTheme,
    darkTheme: mode === "amoled" ? AppTheme.amoledTheme : AppTheme.darkTheme,
    platformMode: mode === "light" ? "light" : mode === "system" ? "system" : "dark",
  };
}

/** The theme in force for a mode, given whether the device currently asks for dark. */
export function resolveAppTheme(mode: VelmoraThemeMode, devicePrefersDark: boolean): AppThemeData {
  const selection = themeSelectionFor(mode);
  const dark =
    selection.platformMode === "dark" || (selection.platformMode === "system" && devicePrefersDark);
  return dark ? selection.darkTheme : selection.lightTheme;
}
