import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { testSettings } from "../server/src/settings";
import { quantile, runRiders } from "./loadLevel";

let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});
afterAll(() => platform.close());

describe("load benchmark, a short run", () => {
  it("signs riders in, books and watches their rides as the app does, without an error", async () => {
    const figures = await runRiders({
      baseUrl: platform.url,
      riders: 20,
      watchSeconds: 3,
      firstPhone: 9_800_000_000,
    });
    expect(figures.errors).toEqual({});
    expect(figures.bookingMs).toHaveLength(20);
    // Every rider polled at least once, and mirrored what it read.
    expect(figures.pollMs.length).toBeGreaterThanOrEqual(20);
    expect(quantile(figures.pollMs, 0.95)).toBeLessThan(2000);
    const rides = platform.ctx.store.query({ collectionPath: "rides" });
    expect(rides).toHaveLength(20);
    // Three seconds of watching, plus twenty sign-ins and bookings on a busy machine.
  }, 30_000);
});
