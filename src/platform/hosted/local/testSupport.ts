// Test helpers only: never imported by the app (it would pull `ws` into the bundle).
import WebSocket from "ws";
import type { HostedServices } from "../HostedServices";
import { createLocalHostedServices } from "./createLocalHostedServices";
import type { KeyValueStorage } from "./LocalAuth";
import type { WebSocketConstructor } from "./LocalSnapshotChannel";

/** A session store that outlives one adapter, like localStorage across a page reload. */
export function memoryKeyValueStorage(): KeyValueStorage & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/**
 * The `local` adapter pointed at a platform started in the test (`build(testSettings())`),
 * with Node's fetch and the `ws` WebSocket. Pass the same storage again to simulate a reload.
 */
export async function createTestLocalServices(
  baseUrl: string,
  storage: KeyValueStorage = memoryKeyValueStorage(),
): Promise<HostedServices> {
  return createLocalHostedServices({
    baseUrl,
    storage,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    fetch: (input, init) => fetch(input, init),
    reconnectDelayMs: 20,
  });
}

/** Resolves with the first auth state the adapter announces (after the stored session is checked). */
export function firstAuthState(
  services: HostedServices,
): Promise<HostedServices["auth"]["currentUser"]> {
  return new Promise((resolve) => {
    const stop = services.auth.onAuthStateChanged((user) => {
      stop();
      resolve(user);
    });
  });
}

/** `count` riders on the platform, each with an adapter of their own, signed in anonymously. */
export function signedInRiders(baseUrl: string, count: number): Promise<HostedServices[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const services = await createTestLocalServices(baseUrl);
      await services.auth.signInAnonymously();
      return services;
    }),
  );
}
