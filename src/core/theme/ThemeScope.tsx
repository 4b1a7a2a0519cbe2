import { createContext, type ComponentChildren } from "preact";
import { useContext, useLayoutEffect } from "react";
import { useNotifier } from "../state/useNotifier";
import { resolveAppTheme } from "./resolveAppTheme";
import { applyAppTheme, installThemeStyleSheet } from "./themeStyleSheet";
import type { ThemeNotifier } from "./ThemeNotifier";
import { useDevicePrefersDark } from "./useDevicePrefersDark";
import type { AppThemeData } from "./AppTheme";

interface ThemeScopeValue {
  notifier: ThemeNotifier;
  theme: AppThemeData;
}

const ThemeContext = createContext<ThemeScopeValue | null>(null);

/** Puts the notifier's theme in force on the document and hands the notifier to the subtree. */
export function ThemeScope({
  notifier,
  children,
}: {
  notifier: ThemeNotifier;
  children: ComponentChildren;
}) {
  useNotifier(notifier);
  const devicePrefersDark = useDevicePrefersDark();
  const theme = resolveAppTheme(notifier.themeMode, devicePrefersDark);
  useLayoutEffect(() => {
    installThemeStyleSheet();
    applyAppTheme(theme);
  }, [theme.name]); // eslint-disable-line react-hooks/exhaustive-deps -- the name identifies the theme
  return <ThemeContext.Provider value={{ notifier, theme }}>{children}</ThemeContext.Provider>;
}

function useThemeScope(): ThemeScopeValue {
  const scope = useContext(ThemeContext);
  if (!scope) throw new Error("useThemeNotifier needs a ThemeScope above it.");
  return scope;
}

export function useThemeNotifier(): ThemeNotifier {
  return useThemeScope().notifier;
}

/** The theme in force; re-renders when it changes. */
export function useAppTheme(): AppThemeData {
  return useThemeScope().theme;
}
