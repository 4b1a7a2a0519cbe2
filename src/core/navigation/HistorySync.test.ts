import { describe, expect, it, vi } from "vitest";
import { HistorySync } from "./HistorySync";

/**
 * Browser history as Chromium runs it: pushState at once; go() later, with a popstate, to the
 * entry it aimed at when it was called.
 */
class FakeHistory {
  states: unknown[] = [null];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  private traversals: number[] = [];

  get state(): unknown {
    return this.states[this.index];
  }

  replaceState(state: unknown): void {
    this.states[this.index] = state;
  }

  pushState(state: unknown): void {
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.index += 1;
  }

  go(delta: number): void {
    this.traversals.push(this.index + delta);
  }

  /** Runs the traversals asked for, one popstate each, as the browser's task queue would. */
  settle(): void {
    while (this.traversals.length > 0) {
      const target = this.traversals.shift()!;
      this.index = Math.max(0, Math.min(this.states.length - 1, target));
      const event = { state: this.state } as PopStateEvent;
      for (const listener of [...this.listeners]) listener(event);
    }
  }

  back(): void {
    this.go(-1);
    this.settle();
  }

  readonly events = {
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => {
      this.listeners.push(listener);
    },
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) => {
      this.listeners = this.listeners.filter((known) => known !== listener);
    },
  };
}

function depthOf(state: unknown): number {
  return (state as { depth: number }).depth;
}

describe("HistorySync", () => {
  it("keeps a layer opened while its own step back over a closed layer is on its way", () => {
    const history = new FakeHistory();
    const sync = new HistorySync(
      history as unknown as History,
      history.events as unknown as Pick<Window, "addEventListener" | "removeEventListener">,
    );
    sync.start();
    const screen = vi.fn();
    const dialog = vi.fn();
    const next = vi.fn();
    sync.open(screen);
    const shown = sync.open(dialog);
    // The dialog closes itself and a new screen opens at once, before history has stepped back.
    sync.closeMany([shown]);
    sync.open(next);
    history.settle();
    expect(depthOf(history.state)).toBe(2);
    expect(next).not.toHaveBeenCalled();
    // Back then closes the new screen, and after it the first one.
    history.back();
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    history.back();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();
  });

  it("adds no entry for a layer closed before its entry was added", () => {
    const history = new FakeHistory();
    const sync = new HistorySync(
      history as unknown as History,
      history.events as unknown as Pick<Window, "addEventListener" | "removeEventListener">,
    );
    sync.start();
    const first = sync.open(() => undefined);
    sync.closeMany([first]);
    const brief = sync.open(() => undefined);
    sync.closeMany([brief]);
    history.settle();
    expect(depthOf(history.state)).toBe(0);
    expect(sync.depth).toBe(0);
  });
});
