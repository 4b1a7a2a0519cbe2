export * from "./AppTheme";
export * from "./resolveAppTheme";
export * from "./ThemeNotifier";
export * from "./ThemeScope";
export * from "./themeStyleSheet";
export * from "./VelmoraThemeMode";
