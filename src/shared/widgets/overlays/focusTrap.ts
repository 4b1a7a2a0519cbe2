const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/** The elements inside `container` that Tab stops at, in order. */
export function focusableWithin(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      !element.closest("[inert]") &&
      (typeof element.checkVisibility !== "function" || element.checkVisibility()),
  );
}

/**
 * Keeps Tab and Shift+Tab inside `container`, wrapping from the last stop to the first and back.
 * Returns true when it moved the focus itself.
 */
export function trapTab(container: Element, event: KeyboardEvent): boolean {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return false;
  const stops = focusableWithin(container);
  const active = container.ownerDocument.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    return true;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const outside = !(active instanceof HTMLElement) || !stops.includes(active);
  const target = event.shiftKey
    ? outside || active === first
      ? last
      : null
    : outside || active === last
      ? first
      : null;
  if (!target) return false;
  event.preventDefault();
  target.focus();
  return true;
}
