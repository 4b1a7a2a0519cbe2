// @vitest-environment node
import { filter, firstValueFrom } from "rxjs";
import type { AppFeatureFlags } from "../models/AppFeatureFlags";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import type { HostedServices } from "../../platform/hosted/HostedServices";
import { refusingFirstListens } from "../../platform/hosted/refusedListens.testDoor";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { AppFeatureFlagsService } from "./AppFeatureFlagsService";

let platform: Platform;
let services: HostedServices;

// The order matters: the services need the URL of the running platform, and the flags service gets
// its documents only after the sign-in.
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  services = await createTestLocalServices(platform.url);
  await services.auth.signInAnonymously();
  AppFeatureFlagsService.useDocuments(services.documents);
});

afterAll(async () => {
  // Drops the test's database and the shared stream, so nothing later in this process reads
  // through a closed platform.
  AppFeatureFlagsService.useDocuments(null);
  await services.auth.signOut();
  await platform.close();
});

describe("AppFeatureFlagsService.flagsStream", () => {
  it("follows the settings document live, and a missing document gives the defaults", async () => {
    const path = AppFeatureFlagsService.document.path;
    expect(path).toBe("settings/app_features");
    const seen: AppFeatureFlags[] = [];
    const waiters: (() => void)[] = [];
    // Each emission releases the oldest waiter. An emission with no waiter queued is not
    // remembered, so the waiter has to be queued before the value arrives.
    const nextValue = () => new Promise<void>((resolve) => waiters.push(resolve));
    // Deleted before subscribing, so the first snapshot is that of a missing document and gives
    // the defaults.
    platform.ctx.store.delete(path);
    const subscription = AppFeatureFlagsService.flagsStream().subscribe((flags) => {
      seen.push(flags);
      waiters.shift()?.();
    });
    try {
      await nextValue();
      // Both spellings of one switch with opposite values: the second expected row shows that the
      // camel case one wins.
      platform.ctx.store.set(path, { wallet_enabled: false, walletEnabled: true });
      await nextValue();
      platform.ctx.store.set(path, {
        women_driver_preference_enabled: true,
        aiAssistantEnabled: false,
      });
      await nextValue();
    } finally {
      subscription.unsubscribe();
    }
    const rows = seen.map((f) => [
      f.walletEnabled,
      f.womenDriverPreferenceEnabled,
      f.aiAssistantEnabled,
    ]);
    // The last write replaces the whole document, so the wallet switch falls back to its default
    // of false in the third row.
    expect(rows).toEqual([
      [false, true, true],
      [true, true, true],
      [false, true, false],
    ]);
  });

  it("delivers the defaults when the listen fails, then keeps following the document", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const path = AppFeatureFlagsService.document.path;
    platform.ctx.store.set(path, { walletEnabled: true });
    // The first two listens are refused, as a dropped channel or a lapsed token would be.
    const flaky = refusingFirstListens(
      services.documents,
      2,
      new HostedServiceError("unavailable", "Offline."),
    );
    // Must come before the stream is requested, since it discards the shared one. The 5 ms delay
    // replaces the usual 1000 ms, so both retries fit within the polling below.
    AppFeatureFlagsService.useDocuments(flaky.documents, { retryDelayMs: 5 });
    const seen: boolean[] = [];
    let ended = false;
    const subscription = AppFeatureFlagsService.flagsStream().subscribe({
      next: (flags) => seen.push(flags.walletEnabled),
      complete: () => (ended = true),
    });
    try {
      // The first refusal delivers the defaults (false), the second delivers nothing because a
      // value has already gone out, and the third listen reads true from the document.
      await vi.waitFor(() => expect(seen).toEqual([false, true]));
      platform.ctx.store.set(path, { walletEnabled: false });
      await vi.waitFor(() => expect(seen).toEqual([false, true, false]));
      expect(warn).toHaveBeenCalledWith("Feature flags listen failed: [unavailable] Offline.");
    } finally {
      subscription.unsubscribe();
      // Also restores the normal retry delay and discards the stream built on the refusing door.
      AppFeatureFlagsService.useDocuments(services.documents);
      warn.mockRestore();
    }
    // Two refused listens and the one that held; the later change to the document arrived on that
    // same listen.
    expect(flaky.listens()).toBe(3);
    expect(ended).toBe(false);
  });

  it("hands a late subscriber the latest flags at once", async () => {
    const flags = AppFeatureFlagsService.flagsStream();
    platform.ctx.store.set(AppFeatureFlagsService.document.path, { walletEnabled: true });
    // Keeps the shared stream alive. Without this subscriber the count would drop to zero after
    // the next wait, and the late one would start a fresh listen instead of getting the replayed
    // value.
    const first = flags.subscribe(() => undefined);
    await firstValueFrom(flags.pipe(filter((f) => f.walletEnabled)));
    const late = await firstValueFrom(flags);
    first.unsubscribe();
    expect(late.walletEnabled).toBe(true);
  });
});
