/*
 * Calls a Cloud Function by name and returns just the data of its result. Arguments are checked
 * first, then the SDK is loaded, the region's instance is found or made, and the call is sent. All
 * of this runs inside guarded, so failures at any step leave by the same path.
 */
import type { FirebaseApp } from "firebase/app";
import type { Functions } from "firebase/functions";
import { HostedServiceError } from "../HostedServiceError";
import type { FunctionsDoor } from "../HostedServices";
import type { EmulatorHost } from "./firebaseSettings";
import { lazily } from "../../lazily";
import { guarded } from "./toHostedServiceError";

/** Callable functions, loaded on first use: the first screen never needs them. */
export function createFirebaseFunctionsDoor(
  app: FirebaseApp,
  emulator: EmulatorHost | null,
): FunctionsDoor {
  const sdk = lazily(() => import("firebase/functions"));
  // One instance per region, each connected to the emulator once.
  const instances = new Map<string, Functions>();
  const functionsIn = async (region: string | undefined) => {
    const loaded = await sdk();
    const key = region ?? "";
    let instance = instances.get(key);
    // Nothing is awaited between this lookup and the set below, so two simultaneous calls cannot
    // both create and connect an instance for one region.
    if (!instance) {
      instance = loaded.getFunctions(app, region);
      if (emulator) loaded.connectFunctionsEmulator(instance, emulator.host, emulator.port);
      instances.set(key, instance);
    }
    return { sdk: loaded, instance };
  };

  return {
    call: (name, data, options) =>
      guarded(async () => {
        if (typeof name !== "string" || name.trim() === "") {
          throw new HostedServiceError("invalid-argument", "A callable function needs a name.");
        }
        const timeoutMs = options?.timeoutMs;
        // Refuses 0, -5, NaN and Infinity alike; leaving the limit out keeps the SDK's default.
        if (timeoutMs !== undefined && !(Number.isFinite(timeoutMs) && timeoutMs > 0)) {
          throw new HostedServiceError("invalid-argument", "A call's time limit must be positive.");
        }
        const { sdk, instance } = await functionsIn(options?.region);
        const callable = sdk.httpsCallable(
          instance,
          name,
          timeoutMs === undefined ? undefined : { timeout: timeoutMs },
        );
        return (await callable(data)).data;
      }),
  };
}
