// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { FEATURE_FLAGS_PATH } from "../../../../server/src/scenarios/featureFlagRoutes";
import { testSettings } from "../../../../server/src/settings";
import { AppFeatureFlags } from "../../../shared/models/AppFeatureFlags";
import { createTestLocalServices } from "./testSupport";

/**
 * Null while nothing is running, so the cleanup has nothing to close when the build itself failed.
 */
let platform: Platform | null = null;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

/**
 * The platform goes into the shared variable as well as to the caller, so afterEach closes it even
 * when the test stops halfway.
 */
async function start(): Promise<Platform> {
  platform = await build(testSettings(), { log: silentLog });
  return platform;
}

/**
 * The change goes in over plain HTTP, not through the rider's services, so the rider's app can
 * learn of it only from its open listener.
 */
function put(on: Platform, body: unknown): Promise<Response> {
  return fetch(`${on.url}${FEATURE_FLAGS_PATH}`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("the feature switches", () => {
  it("turn the wallet on and off live for a rider's open app", async () => {
    const on = await start();
    const rider = await createTestLocalServices(on.url);
    await rider.auth.signInAnonymously();
    const seen: boolean[] = [];
    const stop = rider.documents.onDocumentSnapshot(
      rider.documents.doc("settings", "app_features"),
      { next: (snapshot) => seen.push(AppFeatureFlags.fromMap(snapshot.data()).walletEnabled) },
    );
    // The first snapshot has to arrive before the switch changes, or the list might start with
    // true and never match.
    await vi.waitFor(() => expect(seen).toEqual([false]));

    const answer = await put(on, { walletEnabled: true });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({
      walletEnabled: true,
      womenDriverPreferenceEnabled: true,
      aiAssistantEnabled: true,
    });
    // Comparing the whole list also catches a repeated snapshot: [false, false, true] would never
    // pass, however long it waits.
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    await put(on, { walletEnabled: false });
    await vi.waitFor(() => expect(seen).toEqual([false, true, false]));
    stop();
    // The other switches were left as they were.
    expect(on.ctx.store.get("settings/app_features")?.data).toMatchObject({
      walletEnabled: false,
      womenDriverPreferenceEnabled: true,
      aiAssistantEnabled: true,
    });
  });
});
