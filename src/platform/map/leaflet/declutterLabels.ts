export interface LabelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Room kept free around a label, so neighbours do not touch. */
const GAP_PX = 4;

function overlaps(a: LabelBox, b: LabelBox): boolean {
  return (
    a.left < b.left + b.width + GAP_PX &&
    b.left < a.left + a.width + GAP_PX &&
    a.top < b.top + b.height + GAP_PX &&
    b.top < a.top + a.height + GAP_PX
  );
}

/**
 * Which labels to show: each one wholly inside the view that overlaps none shown before it. Greedy in
 * the given order, so more important labels go first.
 */
export function declutterLabels(
  boxes: readonly LabelBox[],
  view: { width: number; height: number },
): boolean[] {
  const shown: LabelBox[] = [];
  return boxes.map((box) => {
    // Only whole labels: a name cut off at the screen's edge reads as a different word.
    const inside =
      box.left >= 0 &&
      box.top >= 0 &&
      box.left + box.width <= view.width &&
      box.top + box.height <= view.height;
    if (!inside || shown.some((other) => overlaps(box, other))) return false;
    shown.push(box);
    return true;
  });
}
