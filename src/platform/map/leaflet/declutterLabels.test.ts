/*
 * Checks which label boxes survive decluttering in a 360 by 640 view, comparing the returned flags
 * with the input by position.
 */
import { describe, expect, it } from "vitest";
import { declutterLabels } from "./declutterLabels";

const view = { width: 360, height: 640 };
const box = (left: number, top: number, width = 80) => ({ left, top, width, height: 14 });

describe("declutterLabels", () => {
  it("keeps the earlier of two overlapping labels and every label that fits", () => {
    expect(declutterLabels([box(10, 10), box(50, 14), box(200, 10), box(10, 40)], view)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it("leaves out labels outside the view or cut by its edge, so they crowd out no whole ones", () => {
    // The box at -40 reaches 40 and would collide with the last one at 0. Being cut, it is never
    // recorded as shown, so the last label stays.
    const boxes = [
      box(-200, 10),
      box(400, 10),
      box(10, 700),
      box(-40, 10),
      box(300, 10),
      box(0, 10),
    ];
    expect(declutterLabels(boxes, view)).toEqual([false, false, false, false, false, true]);
  });

  it("keeps a small gap between neighbours", () => {
    // The first label ends at 90 and the gap is 4, so a neighbour must start at 94 or later: 92 is
    // refused, 95 fits.
    expect(declutterLabels([box(10, 10), box(92, 10)], view)).toEqual([true, false]);
    expect(declutterLabels([box(10, 10), box(95, 10)], view)).toEqual([true, true]);
  });
});
