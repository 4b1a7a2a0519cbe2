/**
 * A page in a browser engine that Playwright does not drive here (Firefox over WebDriver BiDi,
 * WebKitGTK over WebDriver): the few things a journey does, each with real input events.
 */
export interface EnginePage {
  readonly engine: EngineName;
  /** The browser's own name and version, as it reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments; resolves with its (awaited) JSON result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Resolves once the element the target names is shown and keeps its place. */
  waitFor(target: Target, timeoutMs?: number): Promise<void>;
  /** Clicks (or taps) the element the target names, once it is shown; scrolls it into view. */
  click(target: Target): Promise<void>;
  /** Types `text` into the field the target names, as keystrokes. */
  type(target: Target, text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export type EngineName = "firefox" | "webkit";

/** An element by its role and accessible name, as a screen reader finds it. */
export interface Target {
  role: "button" | "textbox" | "heading" | "text" | "css";
  /** A regular expression's source matched against the accessible name (or text, or selector). */
  name: string;
}

export const button = (name: string): Target => ({ role: "button", name });
export const textbox = (name: string): Target => ({ role: "textbox", name });
export const heading = (name: string): Target => ({ role: "heading", name });
export const text = (name: string): Target => ({ role: "text", name });
export const css = (selector: string): Target => ({ role: "css", name: selector });

/**
 * Runs in the page: the first shown element the target names, or null. Kept free of helpers
 * from outside, since only its source crosses into the page.
 */
export function findTarget(target: Target): Element | null {
  const selectors: Record<string, string> = {
    button: 'button, [role="button"], a[href], [role="tab"], [role="radio"], [role="switch"]',
    textbox: 'input:not([type="hidden"]), textarea, [role="textbox"], [role="searchbox"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    text: "body *",
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== "hidden" &&
    !element.closest('[aria-hidden="true"], [inert]');
  const squash = (value: string | null | undefined) => (value ?? "").replace(/\s+/g, " ").trim();
  // The text a screen reader reads: what is hidden from it stays out.
  const spoken = (node: Node): string => {
    if (!(node instanceof Element)) return node.textContent ?? "";
    if (node.getAttribute("aria-hidden") === "true") return "";
    const label = node.getAttribute("aria-label");
    if (label) return ` ${label} `;
    if (node instanceof HTMLImageElement) return ` ${node.alt} `;
    const inner = [...node.childNodes].map(spoken).join("");
    // Blocks and the items of a flex or grid box read as words of their own.
    const display = getComputedStyle(node).display;
    const parent = node.parentElement ? getComputedStyle(node.parentElement).display : "";
    return display.startsWith("inline") && !/flex|grid/.test(parent) ? inner : ` ${inner} `;
  };
  const nameOf = (element: Element) => {
    const label = element.getAttribute("aria-label");
    if (label) return squash(label);
    const labelledBy = element.getAttribute("aria-labelledby");
    if (labelledBy) {
      return squash(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" "),
      );
    }
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = element.labels ? [...element.labels] : [];
      if (labels.length > 0) return squash(labels.map((l) => l.textContent).join(" "));
      return squash(element.placeholder);
    }
    return squash(spoken(element));
  };
  if (target.role === "css") {
    return [...document.querySelectorAll(target.name)].find(shown) ?? null;
  }
  const pattern = new RegExp(target.name);
  const candidates = [...document.querySelectorAll(selectors[target.role])].filter(shown);
  if (target.role === "text") {
    // The innermost element that holds the whole text.
    const holding = candidates.filter((element) => pattern.test(squash(element.textContent)));
    return (
      holding.find((element) => !holding.some((o) => o !== element && element.contains(o))) ?? null
    );
  }
  return candidates.find((element) => pattern.test(nameOf(element))) ?? null;
}
