/*
 * Changes the feature switches over HTTP on a fresh platform per test and checks both the answer
 * and the stored settings document. The store is also used directly, to plant an older spelling
 * and to show that a refused request left nothing behind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { testSettings, type Settings } from "../settings";
import { FEATURE_FLAGS_PATH } from "./featureFlagRoutes";

let platform: Platform | null = null;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

async function start(overrides: Partial<Settings> = {}): Promise<Platform> {
  platform = await build(testSettings(overrides), { log: silentLog });
  return platform;
}

function put(on: Platform, body: unknown): Promise<Response> {
  return fetch(`${on.url}${FEATURE_FLAGS_PATH}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("the feature switches", () => {
  it("win over a stale snake-case spelling, which the app reads first", async () => {
    const on = await start();
    // Planted straight in the store, since the route itself accepts only the newer names.
    on.ctx.store.set("settings/app_features", { wallet_enabled: true }, { merge: true });
    expect(await (await put(on, { walletEnabled: false })).json()).toMatchObject({
      walletEnabled: false,
    });
    // The old key must be gone, not just set to false: it is read first and would override later
    // changes.
    expect(on.ctx.store.get("settings/app_features")?.data.wallet_enabled).toBeUndefined();
    expect(await (await fetch(`${on.url}${FEATURE_FLAGS_PATH}`)).json()).toMatchObject({
      walletEnabled: false,
    });
  });

  // The unknown switch is dropped by the body check, so that case ends up as empty as the first.
  it.each<[string, unknown]>([
    ["no switch at all", {}],
    ["only an unknown switch", { refundsEnabled: true }],
    ["a switch that is not a boolean", { walletEnabled: "true" }],
  ])("refuse %s and change nothing", async (_, body) => {
    const on = await start();
    const before = on.ctx.store.get("settings/app_features")?.data;
    expect((await put(on, body)).status).toBe(400);
    expect(on.ctx.store.get("settings/app_features")?.data).toEqual(before);
  });

  it("store nothing of a switch they do not know", async () => {
    const on = await start();
    expect((await put(on, { walletEnabled: true, refundsEnabled: true })).status).toBe(200);
    expect(on.ctx.store.get("settings/app_features")?.data).not.toHaveProperty("refundsEnabled");
  });

  it("do not exist in production mode", async () => {
    const on = await start({ mode: "production" });
    expect((await put(on, { walletEnabled: true })).status).toBe(404);
    // The 404 comes from the route not being registered, and the stored switch keeps its initial
    // false.
    expect(on.ctx.store.get("settings/app_features")?.data.walletEnabled).toBe(false);
  });
});
