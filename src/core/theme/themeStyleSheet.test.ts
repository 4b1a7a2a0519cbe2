/*
 * Covers the step from a rider's mode to a theme, and the text of the stylesheet that carries the
 * themes. The sheet is built once as a string and its rules are read back by selector, so no
 * browser styling is involved. These checks therefore depend on how the builder lays out its
 * rules, with one selector list per line and no spaces around the braces.
 */
import { describe, expect, it } from "vitest";
import { resolveAppTheme, themeSelectionFor } from "./resolveAppTheme";
import { buildThemeStyleSheet } from "./themeStyleSheet";
import type { VelmoraThemeMode } from "./VelmoraThemeMode";

describe("theme in force", () => {
  it.each<[VelmoraThemeMode, boolean, string, string, string]>([
    // mode, device dark, theme used, dark theme handed over, platform mode
    ["light", true, "light", "dark", "light"],
    ["dark", false, "dark", "dark", "dark"],
    ["amoled", false, "amoled", "amoled", "dark"],
    ["system", false, "light", "dark", "system"],
    ["system", true, "dark", "dark", "system"],
  ])("%s with a dark device %s uses %s", (mode, deviceDark, used, handedDark, platform) => {
    expect(resolveAppTheme(mode, deviceDark).name).toBe(used);
    // For "light" on a dark device the dark theme is still handed over, but the platform mode
    // keeps it from being used.
    const selection = themeSelectionFor(mode);
    expect(selection.darkTheme.name).toBe(handedDark);
    expect(selection.platformMode).toBe(platform);
  });
});

/** The declarations of one rule of the generated sheet, as a map. */
function declarations(css: string, selector: string): Record<string, string> {
  // The dot in a selector such as ":root.vel-theme-dark" would otherwise match any character.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // The selector must follow a line start or a comma and run straight into the brace. So ":root"
  // finds the type scale rule, not the ":root,:root.vel-theme-light" list, while the light class
  // is found after its comma.
  const body = new RegExp(`(?:^|\\n|,)${escaped}\\{([^}]*)\\}`).exec(css)?.[1];
  if (body === undefined) throw new Error(`no rule for ${selector}`);
  // Each declaration is cut at its first colon, and the empty piece after the last semicolon is
  // dropped.
  return Object.fromEntries(
    body
      .split(";")
      .filter(Boolean)
      .map((d) => [d.slice(0, d.indexOf(":")), d.slice(d.indexOf(":") + 1)]),
  );
}

describe("theme stylesheet", () => {
  const css = buildThemeStyleSheet();

  it.each([
    [":root.vel-theme-dark", "#0F172A", "#1E293B", "#334155", "none", "dark"],
    [":root.vel-theme-amoled", "#000000", "#000000", "#1E293B", "none", "dark"],
  ])(
    "%s: page, card fill, lines, card shadow, scheme",
    (selector, page, card, line, shadow, scheme) => {
      const rule = declarations(css, selector);
      expect(rule["--vel-page-background"]).toBe(page);
      expect(rule["--vel-card-fill"]).toBe(card);
      expect(rule["--vel-line"]).toBe(line);
      expect(rule["--vel-card-shadow"]).toBe(shadow);
      expect(rule["color-scheme"]).toBe(scheme);
    },
  );

  it("makes light the default look, with the card shadow only there", () => {
    const rule = declarations(css, ":root.vel-theme-light");
    expect(rule["--vel-page-background"]).toBe("#FFFFFF");
    expect(rule["--vel-card-shadow"]).toBe("0 12px 30px rgba(12, 21, 40, 0.07)");
    // The bare ":root" in the list supplies the light tokens while no theme class is set.
    expect(css).toContain(":root,:root.vel-theme-light{");
  });

  it("animates every colour token over 200 ms and registers it as a colour", () => {
    const root = declarations(css, ":root");
    const animated = root.transition.split(",").map((part) => part.trim().split(" "));
    // The builder takes the transition list from the light palette, so comparing it with names
    // from the dark rule also shows that both have the same tokens. The shadow is left out because
    // it is not a colour.
    const names = Object.keys(declarations(css, ":root.vel-theme-dark")).filter(
      (name) => name.startsWith("--vel-") && name !== "--vel-card-shadow",
    );
    expect(animated.map(([name]) => name).sort()).toEqual([...names].sort());
    expect(new Set(animated.map(([, duration]) => duration))).toEqual(new Set(["200ms"]));
    for (const name of names) expect(css).toContain(`@property ${name}{syntax:"<color>"`);
  });

  it("writes the type scale with its families, weights and spacing", () => {
    const root = declarations(css, ":root");
    expect(root["--vel-headline-large-font"]).toBe("900 32px/1.15 var(--vel-font-heading)");
    expect(root["--vel-headline-large-spacing"]).toBe("-1px");
    expect(root["--vel-body-medium-font"]).toBe("500 13px/1.45 var(--vel-font-body)");
    // A style whose letter spacing is null is written as "normal", not as a pixel length.
    expect(root["--vel-title-medium-spacing"]).toBe("normal");
  });
});
