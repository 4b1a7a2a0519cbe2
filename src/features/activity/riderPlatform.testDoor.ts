import { afterAll, afterEach, beforeAll } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { ManualClock } from "../../../server/src/dispatch/DispatchClock";
import { testSettings } from "../../../server/src/settings";
import { BackendApiClient } from "../../core/network/BackendApiClient";
import { configFor } from "../../core/network/testBackendServers";
import { setHostedServices, type HostedServices } from "../../platform/hosted";
import { createTestLocalServices, signInVerified } from "../../platform/hosted/local/testSupport";

/** What a screen test of this folder runs against: the platform and one signed-in rider. */
export interface RiderPlatform {
  readonly platform: Platform;
  readonly services: HostedServices;
  readonly uid: string;
  /** A backend client for the rider, straight at the platform. */
  api(): BackendApiClient;
  /** The app shows the signed-out view while `run` lasts. */
  signedOut(run: () => Promise<void>): Promise<void>;
}

/**
 * Starts the local platform (its clock still) with a rider signed in as the app's hosted
 * services for the file's tests, and empties `collections` after each test.
 */
export function riderPlatform(collections: readonly string[]): RiderPlatform {
  const state = {} as { platform: Platform; services: HostedServices; uid: string };
  beforeAll(async () => {
    state.platform = await build(testSettings(), {
      log: silentLog,
      dispatchClock: new ManualClock(),
    });
    state.services = await createTestLocalServices(state.platform.url);
    state.uid = (await signInVerified(state.services, state.platform.url)).uid;
    setHostedServices(state.services);
  });
  afterAll(async () => {
    setHostedServices(null);
    await state.services?.auth.signOut();
    await state.platform?.close();
  });
  afterEach(() => {
    for (const collectionPath of collections) {
      for (const doc of state.platform.ctx.store.query({ collectionPath })) {
        state.platform.ctx.store.delete(doc.path);
      }
    }
  });
  return {
    get platform() {
      return state.platform;
    },
    get services() {
      return state.services;
    },
    get uid() {
      return state.uid;
    },
    api: () =>
      new BackendApiClient({
        config: configFor(state.platform.url, state.platform.url),
        idToken: () => state.services.auth.currentUser!.getIdToken(),
      }),
    async signedOut(run) {
      const signedOut = await createTestLocalServices(state.platform.url);
      await signedOut.auth.signOut();
      setHostedServices(signedOut);
      try {
        await run();
      } finally {
        setHostedServices(state.services);
      }
    },
  };
}
