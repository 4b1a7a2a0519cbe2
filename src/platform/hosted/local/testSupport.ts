// Test helpers only: never imported by the app (it would pull `ws` into the bundle).
import WebSocket from "ws";
import { expect } from "vitest";
import { HostedServiceError } from "../HostedServiceError";
import type { AuthUser } from "../auth";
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

/**
 * Signs the adapter in as a new rider with a verified phone number, through the platform's
 * own code request and check (development mode serves the code back): bookings, tickets and
 * uploads need a verified rider.
 */
export async function signInVerified(
  services: HostedServices,
  baseUrl: string,
  phone = `+919${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`,
): Promise<AuthUser> {
  const post = async (path: string, body: object) => {
    const answer = await fetch(`${baseUrl}/api/v1${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  await post("/auth/otp/request", { phone });
  const sent = await fetch(`${baseUrl}/api/v1/dev/otp/latest?phone=${encodeURIComponent(phone)}`);
  const { requestId, otp } = (await sent.json()) as { requestId: string; otp: string };
  const { customToken } = await post("/auth/otp/verify", {
    requestId,
    otp,
    deviceId: "velmora-rider-web",
  });
  return services.auth.signInWithCustomToken(String(customToken));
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

/** `count` riders on the platform, each with an adapter of their own, signed in verified. */
export function signedInRiders(baseUrl: string, count: number): Promise<HostedServices[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const services = await createTestLocalServices(baseUrl);
      await signInVerified(services, baseUrl);
      return services;
    }),
  );
}

/** The code of the hosted error `action` is refused with; fails when it is not refused. */
export async function refusalCode(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
  } catch (error) {
    expect(error).toBeInstanceOf(HostedServiceError);
    return (error as HostedServiceError).code;
  }
  throw new Error("Expected the write to be refused");
}
