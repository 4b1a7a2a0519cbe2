import type { MapStyle } from "./MapTypes";

/** One Google Maps style rule. */
export interface MapStyleRule {
  featureType?: string;
  elementType: string;
  stylers: [{ color: string }];
}

/** The map's colours per look; the style rules and the offline basemap both read them. */
export interface MapPalette {
  geometry: string;
  labelFill: string;
  labelStroke: string;
  administrativeStroke: string;
  road: string;
  roadStroke: string;
  water: string;
}

export const MAP_PALETTES: Readonly<Record<MapStyle, Readonly<MapPalette>>> = {
  light: {
    geometry: "#f8fafc",
    labelFill: "#475569",
    labelStroke: "#ffffff",
    administrativeStroke: "#e2e8f0",
    road: "#ffffff",
    roadStroke: "#cbd5e1",
    water: "#bae6fd",
  },
  dark: {
    geometry: "#0f172a",
    labelFill: "#94a3b8",
    labelStroke: "#0f172a",
    administrativeStroke: "#334155",
    road: "#1e293b",
    roadStroke: "#334155",
    water: "#020617",
  },
};

function rule(elementType: string, color: string, featureType?: string): MapStyleRule {
  return featureType === undefined
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };
}

/** The Google Maps style list of a look. */
export function mapStyleRules(style: MapStyle): MapStyleRule[] {
  const colors = MAP_PALETTES[style];
  return [
    rule("geometry", colors.geometry),
    rule("labels.text.fill", colors.labelFill),
    rule("labels.text.stroke", colors.labelStroke),
    rule("geometry.stroke", colors.administrativeStroke, "administrative"),
    rule("geometry", colors.road, "road"),
    rule("geometry.stroke", colors.roadStroke, "road"),
    rule("geometry", colors.water, "water"),
  ];
}

/** The look for a theme's brightness: every dark theme shares the dark list. */
export function mapStyleFor(brightness: "light" | "dark"): MapStyle {
  return brightness === "dark" ? "dark" : "light";
}

/** A pin's colour from its hue, bright enough on either look. */
export function hueColor(hue: number): string {
  const wrapped = ((hue % 360) + 360) % 360;
  return `hsl(${Math.round(wrapped)} 80% 45%)`;
}
