import type { FirebaseApp } from "firebase/app";
import { HostedServiceError } from "../HostedServiceError";
import type { FunctionsDoor } from "../HostedServices";
import type { EmulatorHost } from "./firebaseSettings";
import { lazily } from "./lazily";
import { guarded } from "./toHostedServiceError";

/** Callable functions, loaded on first use: the first screen never needs them. */
export function createFirebaseFunctionsDoor(
  app: FirebaseApp,
  emulator: EmulatorHost | null,
): FunctionsDoor {
  const functions = lazily(async () => {
    const sdk = await import("firebase/functions");
    const instance = sdk.getFunctions(app);
    if (emulator) sdk.connectFunctionsEmulator(instance, emulator.host, emulator.port);
    return { sdk, instance };
  });

  return {
    call: (name, data, options) =>
      guarded(async () => {
        if (typeof name !== "string" || name.trim() === "") {
          throw new HostedServiceError("invalid-argument", "A callable function needs a name.");
        }
        const timeoutMs = options?.timeoutMs;
        if (timeoutMs !== undefined && !(Number.isFinite(timeoutMs) && timeoutMs > 0)) {
          throw new HostedServiceError("invalid-argument", "A call's time limit must be positive.");
        }
        const { sdk, instance } = await functions();
        const callable = sdk.httpsCallable(
          instance,
          name,
          timeoutMs === undefined ? undefined : { timeout: timeoutMs },
        );
        return (await callable(data)).data;
      }),
  };
}
