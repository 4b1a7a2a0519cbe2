/** WCAG 2 relative luminance of "#RGB" or "#RRGGBB"; null for any other colour text. */
export function relativeLuminance(color: string): number | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join("") : match[1];
  const [r, g, b] = [0, 2, 4]
    .map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
    .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque hex colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  if (la === null || lb === null) throw new Error(`Not an opaque hex colour: ${a}, ${b}`);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Of the cards' dark and light text colours, the one that reads better on `background`. */
export function readableTextOn(
  background: string,
  dark = "#0F172A",
  light = "#F8FAFC",
): string | null {
  if (relativeLuminance(background) === null) return null;
  return contrastRatio(dark, background) >= contrastRatio(light, background) ? dark : light;
}
