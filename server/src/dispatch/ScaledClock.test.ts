import { afterEach, describe, expect, it } from "vitest";
import { ScaledClock } from "./DispatchClock";

function spin(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // a step that takes the loop for a while, like a commit with its listeners
  }
}

describe("ScaledClock", () => {
  let clock: ScaledClock | null = null;
  afterEach(() => clock?.cancelAll());

  it("runs steps that fall due together a slice at a time, in order, with the loop turning between", async () => {
    clock = new ScaledClock(1, 5);
    // Counts turns of the event loop: one step per check phase.
    let turns = 0;
    let probing = true;
    const probe = () => {
      turns++;
      if (probing) setImmediate(probe);
    };
    setImmediate(probe);
    const ran: { index: number; turn: number }[] = [];
    for (let index = 0; index < 40; index++) {
      clock.after(0.02, () => {
        ran.push({ index, turn: turns });
        spin(2);
      });
    }
    await new Promise<void>((resolve) => clock!.after(0.02, resolve));
    probing = false;

    expect(ran.map((step) => step.index)).toEqual([...Array(40).keys()]);
    // 80 ms of steps: without slices they would all run in one turn.
    const perTurn = new Map<number, number>();
    for (const step of ran) perTurn.set(step.turn, (perTurn.get(step.turn) ?? 0) + 1);
    expect(perTurn.size).toBeGreaterThanOrEqual(8);
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(4);
    expect(clock.waitingCount).toBe(0);
  });

  it("never runs a step cancelled while it waits for its slice, nor one dropped by cancelAll", async () => {
    clock = new ScaledClock(1, 1);
    const ran: string[] = [];
    let cancelFourth = () => {};
    clock.after(0.01, () => {
      ran.push("first");
      spin(3); // uses the slice up: the rest wait for the next
    });
    clock.after(0.01, () => {
      ran.push("second");
      cancelFourth();
    });
    clock.after(0.01, () => {
      ran.push("third");
      spin(3);
    });
    cancelFourth = clock.after(0.01, () => ran.push("fourth"));
    clock.after(0.01, () => ran.push("fifth"));
    await new Promise<void>((resolve) => clock!.after(0.01, resolve));
    expect(ran).toEqual(["first", "second", "third", "fifth"]);

    const later: string[] = [];
    clock.after(0.01, () => spin(3));
    clock.after(0.01, () => clock!.cancelAll());
    clock.after(0.01, () => later.push("dropped"));
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(later).toEqual([]);
    expect(clock.waitingCount).toBe(0);
  });
});
