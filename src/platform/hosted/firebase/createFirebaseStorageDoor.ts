/*
 * Uploads files to Firebase Storage and looks up their download URLs, sharing one lazily loaded
 * pair of SDK and storage instance. Both operations check the path before awaiting that pair, so a
 * refused path never starts the SDK download. The check throws inside the async callback given to
 * guarded, so it becomes a rejection there.
 */
import type { FirebaseApp } from "firebase/app";
import { HostedServiceError } from "../HostedServiceError";
import type { StorageDoor } from "../HostedServices";
import type { EmulatorHost } from "./firebaseSettings";
import { lazily } from "../../lazily";
import { guarded } from "./toHostedServiceError";

function objectPath(path: string): string {
  // Splitting "a//b" gives "a", "" and "b", so doubled, leading and trailing slashes are all
  // refused, as is an empty path.
  const segments = path.split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
    throw new HostedServiceError(
      "invalid-argument",
      `"${path}" is not a valid storage path: segments must be non-empty and not "." or "..".`,
    );
  }
  return path;
}

/** File storage, loaded on first use: the first screen never needs it. */
export function createFirebaseStorageDoor(
  app: FirebaseApp,
  emulator: EmulatorHost | null,
): StorageDoor {
  const storage = lazily(async () => {
    const sdk = await import("firebase/storage");
    const instance = sdk.getStorage(app);
    // The emulator has to be connected before the instance's first operation, hence inside the
    // loader.
    if (emulator) sdk.connectStorageEmulator(instance, emulator.host, emulator.port);
    return { sdk, instance };
  });

  return {
    uploadBytes: (path, data, contentType) =>
      guarded(async () => {
        const target = objectPath(path);
        const { sdk, instance } = await storage();
        const metadata = contentType ? { contentType } : undefined;
        await sdk.uploadBytes(sdk.ref(instance, target), data, metadata);
      }),
    getDownloadURL: (path) =>
      guarded(async () => {
        const target = objectPath(path);
        const { sdk, instance } = await storage();
        return sdk.getDownloadURL(sdk.ref(instance, target));
      }),
  };
}
