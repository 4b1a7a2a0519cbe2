import os from "node:os";
import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

// Each journey file starts its own platform on a free port and its own browser, so files run side
// by side; half the cores leaves room for Chromium's own processes and the platform's timers.
const journeyWorkers = Math.max(2, Math.min(6, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.emulator.test.ts"],
          environment: "jsdom",
          setupFiles: ["src/testSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "bench/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          // The firebase adapter against emulator software; CI runs it as a step of its own.
          name: "emulators",
          include: ["src/**/*.emulator.test.ts"],
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 90_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/globalSetup.ts"],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          maxWorkers: Number(process.env.VELMORA_JOURNEY_WORKERS) || journeyWorkers,
          // A pool of its own size needs a group of its own: journeys start once the unit and
          // platform tests are done, so those do not slow the journeys' timing either.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
