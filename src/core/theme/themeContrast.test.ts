/*
 * Checks that the colours of the three palettes can be read where they are used, and that the card
 * text picker chooses the stronger of its two candidates. A table pairs a foreground role with its
 * backgrounds and a minimum ratio, and it is run once per palette. Roles are turned into hex
 * values at test time, so the table needs no edit when a shade changes.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, type AppThemeColors, type AppThemeData } from "./AppTheme";
import { contrastRatio as contrast, readableTextOn, relativeLuminance } from "./colorContrast";

type Role = keyof AppThemeColors | "white";
/**
 * White is a fixed colour with no palette entry, so it is answered here before the lookup by key.
 */
const colour = (theme: AppThemeData, role: Role) =>
  role === "white" ? "#FFFFFF" : theme.colors[role];

const backgrounds: Role[] = ["pageBackground", "surface", "cardFill"];

/** What is drawn on what, and the contrast it needs: 4.5 for text, 3 for rings and spinners. */
const pairs: [what: Role, on: Role[], needs: number][] = [
  ["textStrong", [...backgrounds, "inputFill", "appBarBackground"], 4.5],
  ["textMuted", [...backgrounds, "inputFill", "navigationBackground"], 4.5],
  ["accentText", [...backgrounds, "navigationBackground"], 4.5],
  ["errorText", backgrounds, 4.5],
  ["white", ["accentFill", "dangerFill"], 4.5],
  ["appBarForeground", ["appBarBackground"], 4.5],
  ["outlinedButtonText", ["outlinedButtonBackground"], 4.5],
  ["secondaryButtonForeground", ["secondaryButtonBackground"], 4.5],
  // The snack bar inverts the page: page-coloured text on the strong text colour.
  ["pageBackground", ["textStrong"], 4.5],
  ["snackBarAction", ["textStrong"], 4.5],
  ["focusRing", backgrounds, 3],
  ["buttonLoadingForeground", ["buttonLoadingBackground"], 3],
];

describe.each([AppTheme.lightTheme, AppTheme.darkTheme, AppTheme.amoledTheme])(
  "the $name palette",
  (theme) => {
    it.each(pairs)("draws %s readably on %j (at least %d:1)", (what, on, needs) => {
      // Gathers the failing backgrounds with their ratios, so a failed run shows them together
      // instead of stopping at the first.
      const low = on
        .map((background) => ({
          background,
          ratio: contrast(colour(theme, what), colour(theme, background)),
        }))
        .filter(({ ratio }) => ratio < needs);
      expect(low).toEqual([]);
    });
  },
);

it("keeps the brand orange itself for the accent", () => {
  for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme, AppTheme.amoledTheme]) {
    expect(theme.colors.accent).toBe("#FF5A1F");
  }
  // The failing pair the readable shades stand in for.
  expect(contrast("#FFFFFF", "#FF5A1F")).toBeLessThan(4.5);
});

describe("readableTextOn", () => {
  // On #FF5A1F the dark text reaches about 5.7:1 and the light text about 3:1, so dark wins.
  it.each([
    ["#FFF1EB", "#0F172A"],
    ["#FFF3E0", "#0F172A"],
    ["#111827", "#F8FAFC"],
    ["#FF5A1F", "#0F172A"],
    ["#fff", "#0F172A"],
    ["#000", "#F8FAFC"],
  ])("picks the card text that reads better on %s: %s", (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });

  // Only three or six hex digits after the # are measured, so the five digits of "#12345" give
  // null too.
  it.each(["var(--vel-surface)", "rgba(0, 0, 0, 0.5)", "#12345", "orange"])(
    "leaves %s to the theme",
    (background) => {
      expect(readableTextOn(background)).toBeNull();
      expect(relativeLuminance(background)).toBeNull();
    },
  );
});
