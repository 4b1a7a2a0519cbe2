/** The rider's theme choice; the order is the order of the toggle's cycle. */
export const VelmoraThemeMode = {
  light: "light",
  dark: "dark",
  amoled: "amoled",
  system: "system",
} as const;

export type VelmoraThemeMode = (typeof VelmoraThemeMode)[keyof typeof VelmoraThemeMode];

export const velmoraThemeModes: readonly VelmoraThemeMode[] = ["light", "dark", "amoled", "system"];

/** The stored form of a mode: "VelmoraThemeMode.amoled". */
export function qualifiedThemeModeName(mode: VelmoraThemeMode): string {
  return `VelmoraThemeMode.${mode}`;
}

/** The mode a stored string names, or `system` when it names none. */
export function themeModeFromQualifiedName(stored: string): VelmoraThemeMode {
  return velmoraThemeModes.find((mode) => qualifiedThemeModeName(mode) === stored) ?? "system";
}

/** The mode after `mode` in the toggle's cycle light → dark → amoled → system → light. */
export function nextThemeMode(mode: VelmoraThemeMode): VelmoraThemeMode {
  const index = velmoraThemeModes.indexOf(mode);
  return velmoraThemeModes[(index + 1) % velmoraThemeModes.length];
}
