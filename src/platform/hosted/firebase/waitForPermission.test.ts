/*
 * Drives the bounded wait with fake timers through its three endings: an answer in time, no answer
 * at all, and a failed request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitForPermission } from "./waitForPermission";

describe("waitForPermission", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("answers the rider's choice when it comes within the wait", async () => {
    let answer: (outcome: string) => void = () => {};
    const request = new Promise<string>((resolve) => (answer = resolve));
    // The answer arrives at 1000 of 1500 ms and differs from the fallback "default", so the result
    // shows which source was used.
    const result = waitForPermission(request, () => "default", 1500);
    await vi.advanceTimersByTimeAsync(1000);
    answer("granted");
    await expect(result).resolves.toBe("granted");
  });

  it("goes on with the current state when the prompt is still open after the wait", async () => {
    const result = waitForPermission(new Promise<string>(() => {}), () => "default", 1500);
    let settled = false;
    void result.then(() => (settled = true));
    // Stopping at 1499 ms and then adding one pins the limit exactly; the async form also lets
    // promise callbacks run, so an early result would set the flag.
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe("default");
  });

  it("answers the current state when the request itself fails", async () => {
    const result = waitForPermission(Promise.reject(new Error("no")), () => "denied", 1500);
    await expect(result).resolves.toBe("denied");
  });
});
