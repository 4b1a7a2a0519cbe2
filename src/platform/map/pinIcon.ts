import { hueColor } from "./mapStyles";

/** Pin size in CSS pixels; the tip is at the bottom centre. */
export const PIN_WIDTH = 28;
export const PIN_HEIGHT = 40;

/** The teardrop outline in a 28 × 40 box, tip at (14, 40). */
export const PIN_PATH =
  "M14 0C6.27 0 0 6.27 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.27 21.73 0 14 0z";

/** A pin drawn in the colour of its hue, with a white core; built from numbers only. */
export function pinSvg(hue: number): string {
  const color = hueColor(hue);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" ` +
    `viewBox="-1 -1 30 42" aria-hidden="true" focusable="false">` +
    `<path d="${PIN_PATH}" fill="${color}" stroke="#ffffff" stroke-width="1.5"/>` +
    `<circle cx="14" cy="14" r="5" fill="#ffffff"/></svg>`
  );
}
