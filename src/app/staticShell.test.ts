/*
 * Checks that index.html's inline script and style agree with the app's own theme code, since they
 * paint before the app loads. The tests cut both blocks out of the real file as text, run the
 * script against a prepared storage and media query, and compare the class it leaves on the root
 * element with what the app resolves. The remaining checks read the markup and the style text
 * directly.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../core/theme/AppTheme";
import { resolveAppTheme } from "../core/theme/resolveAppTheme";
import { themeModeFromQualifiedName } from "../core/theme/VelmoraThemeMode";
import { themeModePreferenceKey } from "../core/theme/ThemeNotifier";

const indexHtml = fs.readFileSync(path.resolve(import.meta.dirname, "../../index.html"), "utf8");
/**
 * A missing block gives an empty text, so the theme comparisons fail instead of the module
 * crashing on load.
 */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? "";
const inlineStyle = /<style>([\s\S]*?)<\/style>/.exec(indexHtml)?.[1] ?? "";

/** Runs index.html's inline script as the browser would, with this stored text and device. */
function shellTheme(stored: string | null, deviceDark: boolean): string | undefined {
  const root = document.documentElement;
  // Cleared first, or a class left by the previous run in the same test could be read as this
  // run's result.
  root.className = "";
  localStorage.clear();
  if (stored !== null) localStorage.setItem(themeModePreferenceKey, stored);
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query === "(prefers-color-scheme: dark)" && deviceDark,
  }));
  new Function(inlineScript)();
  // "vel-theme-" is 10 characters long, so "vel-theme-dark" gives "dark"; with no such class the
  // result is undefined.
  return [...root.classList].find((name) => name.startsWith("vel-theme-"))?.slice(10);
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.className = "";
  localStorage.clear();
});

describe("index.html's static shell", () => {
  // Besides valid names, the list holds near misses. "constructor" is inherited by ordinary
  // objects, so a careless key lookup would take it for a known mode.
  it.each([
    null,
    "VelmoraThemeMode.light",
    "VelmoraThemeMode.dark",
    "VelmoraThemeMode.amoled",
    "VelmoraThemeMode.system",
    "dark",
    "VelmoraThemeMode.amoledX",
    "constructor",
  ])("picks the theme the app will use for the stored %j, on light and dark devices", (stored) => {
    for (const deviceDark of [false, true]) {
      // Nothing stored counts as "system", so the expected theme then depends on the device alone.
      const mode = stored === null ? "system" : themeModeFromQualifiedName(stored);
      expect(shellTheme(stored, deviceDark)).toBe(resolveAppTheme(mode, deviceDark).name);
    }
  });

  it("follows the device when the storage cannot be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(shellTheme(null, true)).toBe("dark");
  });

  it("paints each theme's page colour", () => {
    // The selector without a theme class has no captured name and counts as light. Colours are put
    // in upper case because the comparison is exact text.
    const colours = Object.fromEntries(
      [
        ...inlineStyle.matchAll(
          /:root(?:\.vel-theme-(\w+))?\s*\{\s*--vel-page-background:\s*(#\w+)/g,
        ),
      ].map(([, name, colour]) => [name ?? "light", colour.toUpperCase()]),
    );
    expect(colours).toEqual({
      light: AppTheme.lightTheme.colors.pageBackground,
      dark: AppTheme.darkTheme.colors.pageBackground,
      amoled: AppTheme.amoledTheme.colors.pageBackground,
    });
  });

  it("keeps its inline code static, so a content policy can allow it by hash", () => {
    expect(indexHtml.match(/<script>/g)).toHaveLength(1);
    expect(indexHtml.match(/<style>/g)).toHaveLength(1);
    // A style attribute or inline handler is not covered by the hash of a script or style block,
    // so neither may appear.
    expect(indexHtml).not.toMatch(/\sstyle="/);
    expect(indexHtml).not.toMatch(/\son[a-z]+="/);
  });
});
