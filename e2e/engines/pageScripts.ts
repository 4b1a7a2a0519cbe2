import { findTarget, type Target } from "./EnginePage";

// Some TypeScript runners wrap named inner functions in a helper that the page does not have.
const nameShim = "const __name = (fn) => fn;";

/** The source of an expression that calls `fn` in the page with JSON `args`. */
export function callSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(async () => { ${nameShim} return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

/**
 * The source of a function, run in the page with a target and whether it is to be clicked, that
 * resolves with the element the target names once it is shown and has kept its place for two
 * frames (a sheet still sliding in would take the click somewhere else), or with null. An
 * element to be clicked is first scrolled into view and must be the one a click at its centre
 * reaches (a message sliding over it would take the click instead).
 */
export const settledTargetSource = `async function (target, toClick) {
  ${nameShim}
  const find = ${findTarget.toString()};
  const element = find(target);
  if (!element) return null;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  if (toClick) element.scrollIntoView({ block: "center", inline: "nearest" });
  const before = element.getBoundingClientRect();
  await frame();
  await frame();
  const after = element.getBoundingClientRect();
  const still = before.x === after.x && before.y === after.y && before.width === after.width;
  if (!still || !element.isConnected) return null;
  if (!toClick) return element;
  const hit = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
  return hit && (hit === element || element.contains(hit)) ? element : null;
}`;

/** Polls `attempt` until it yields a value other than null or false, or `timeoutMs` passes. */
export async function pollFor<T>(
  description: string,
  attempt: () => Promise<T | null | false>,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await attempt();
      if (value !== null && value !== false) return value;
      lastError = null;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const why = lastError ? `: ${String(lastError)}` : "";
      throw new Error(`${description} did not happen within ${timeoutMs} ms${why}`);
    }
    // Polling, not waiting out a guess: the next attempt comes as soon as the driver answers.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function describeTarget(target: Target): string {
  return `${target.role} /${target.name}/`;
}
