import { findTarget, type Target } from "./EnginePage";

// Some TypeScript runners wrap named inner functions in a helper that the page does not have.
const nameShim = "const __name = (fn) => fn;";

/** The source of an expression that calls `fn` in the page with JSON `args`. */
export function callSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(async () => { ${nameShim} return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

/**
 * The source of a function, run in the page with the target as its one argument, that resolves
 * with the element the target names once it is shown and has kept its place for two frames (a
 * sheet still sliding in would take the click somewhere else), or with null.
 */
export const settledTargetSource = `async function (target) {
  ${nameShim}
  const find = ${findTarget.toString()};
  const element = find(target);
  if (!element) return null;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const before = element.getBoundingClientRect();
  await frame();
  await frame();
  const after = element.getBoundingClientRect();
  const still = before.x === after.x && before.y === after.y && before.width === after.width;
  return still && element.isConnected ? element : null;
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
