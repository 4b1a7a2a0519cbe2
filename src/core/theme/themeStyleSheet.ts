import {
  AppTheme,
  appTextStyles,
  fontFamilies,
  type AppThemeColors,
  type AppThemeData,
  type AppThemeName,
} from "./AppTheme";

export const themeTransitionMs = 200;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());

/** "--vel-page-background" for "pageBackground". */
export function themeVariable(color: keyof AppThemeColors): string {
  return `--vel-${kebab(color)}`;
}

export function themeClassName(name: AppThemeName): string {
  return `vel-theme-${name}`;
}

function themeBlock(theme: AppThemeData): string {
  const lines = Object.entries(theme.colors).map(
    ([key, value]) => `${themeVariable(key as keyof AppThemeColors)}:${value};`,
  );
  lines.push(`--vel-card-shadow:${theme.cardShadow};`, `color-scheme:${theme.brightness};`);
  return lines.join("");
}

/**
 * The stylesheet of all three themes. Colour tokens are registered as typed properties so
 * that a class change on the root animates every colour that uses them.
 */
export function buildThemeStyleSheet(): string {
  const light = AppTheme.lightTheme;
  const colorKeys = Object.keys(light.colors) as (keyof AppThemeColors)[];
  const registrations = colorKeys
    .map(
      (key) =>
        `@property ${themeVariable(key)}{syntax:"<color>";inherits:true;initial-value:${light.colors[key]};}`,
    )
    .join("");
  const type = Object.entries(appTextStyles)
    .map(([name, style]) => {
      const family =
        style.family === "heading" ? "var(--vel-font-heading)" : "var(--vel-font-body)";
      const spacing = style.letterSpacing === null ? "normal" : `${style.letterSpacing}px`;
      return (
        `--vel-${kebab(name)}-font:${style.weight} ${style.size}px/${style.lineHeight} ${family};` +
        `--vel-${kebab(name)}-spacing:${spacing};`
      );
    })
    .join("");
  const transition = colorKeys
    .map((key) => `${themeVariable(key)} ${themeTransitionMs}ms ease`)
    .join(",");
  return [
    registrations,
    `:root{--vel-font-heading:${fontFamilies.heading};--vel-font-body:${fontFamilies.body};${type}transition:${transition};}`,
    `:root,:root.${themeClassName("light")}{${themeBlock(light)}}`,
    `:root.${themeClassName("dark")}{${themeBlock(AppTheme.darkTheme)}}`,
    `:root.${themeClassName("amoled")}{${themeBlock(AppTheme.amoledTheme)}}`,
    `@media (prefers-reduced-motion:reduce){:root{transition:none;}}`,
  ].join("\n");
}

const styleElementId = "velmora-theme";
const installed = new WeakSet<Document>();

/**
 * Adds the theme stylesheet to the document once. Built in script, it goes in as a constructed
 * stylesheet: the page's Content-Security-Policy allows no inline <style> it has no hash for.
 */
export function installThemeStyleSheet(doc: Document = document): void {
  if (installed.has(doc) || doc.getElementById(styleElementId)) return;
  const view = doc.defaultView;
  if (view && "adoptedStyleSheets" in doc && "replaceSync" in view.CSSStyleSheet.prototype) {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(buildThemeStyleSheet());
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    installed.add(doc);
    return;
  }
  const style = doc.createElement("style");
  style.id = styleElementId;
  style.textContent = buildThemeStyleSheet();
  doc.head.appendChild(style);
}

/** Puts one theme in force on the root element (a class change, so the colours animate). */
export function applyAppTheme(theme: AppThemeData, root: HTMLElement = document.documentElement) {
  for (const name of ["light", "dark", "amoled"] as const) {
    root.classList.toggle(themeClassName(name), name === theme.name);
  }
}
