/*
 * Pins the colours and shape of the map style rules, the choice of look per theme and the
 * conversion of a hue to a colour. The expected colours are written out here rather than read from
 * the palettes, so a changed palette entry fails the test.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../core/theme/AppTheme";
import { hueColor, mapStyleFor, mapStyleRules } from "./mapStyles";

describe("map style lists", () => {
  it.each([
    ["light", ["#f8fafc", "#475569", "#ffffff", "#e2e8f0", "#ffffff", "#cbd5e1", "#bae6fd"]],
    ["dark", ["#0f172a", "#94a3b8", "#0f172a", "#334155", "#1e293b", "#334155", "#020617"]],
  ] as const)("gives the %s list rule by rule, in Google's shape", (style, colours) => {
    // The order matters: the colour at each index belongs to the row at the same index, so index 3
    // is the administrative stroke.
    const rows = [
      [undefined, "geometry"],
      [undefined, "labels.text.fill"],
      [undefined, "labels.text.stroke"],
      ["administrative", "geometry.stroke"],
      ["road", "geometry"],
      ["road", "geometry.stroke"],
      ["water", "geometry"],
    ];
    const expected = rows.map(([featureType, elementType], index) => ({
      ...(featureType ? { featureType } : {}),
      elementType,
      stylers: [{ color: colours[index] }],
    }));
    const rules = mapStyleRules(style);
    expect(rules).toEqual(expected);
    // Rules without a feature type carry no "featureType" key at all, as Google expects.
    expect(rules.filter((rule) => "featureType" in rule)).toHaveLength(4);
  });

  it("uses the dark list for both dark themes", () => {
    expect(mapStyleFor(AppTheme.lightTheme.brightness)).toBe("light");
    expect(mapStyleFor(AppTheme.darkTheme.brightness)).toBe("dark");
    expect(mapStyleFor(AppTheme.amoledTheme.brightness)).toBe("dark");
  });

  // Hues wrap into 0 to 359 before they are drawn: -30 becomes 330 and 360 becomes 0. Fractions
  // are rounded, so 60.4 gives 60.
  it.each([
    [210, "hsl(210 80% 45%)"],
    [0, "hsl(0 80% 45%)"],
    [360, "hsl(0 80% 45%)"],
    [-30, "hsl(330 80% 45%)"],
    [60.4, "hsl(60 80% 45%)"],
  ])("draws hue %s as %s", (hue, colour) => {
    expect(hueColor(hue)).toBe(colour);
  });
});
