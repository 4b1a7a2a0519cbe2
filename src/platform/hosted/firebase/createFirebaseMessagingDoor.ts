import type { FirebaseApp } from "firebase/app";
import type { MessagingDoor, PushMessage } from "../HostedServices";
import { readBackgroundMessageNotice } from "./backgroundMessageNotice";
import { lazily } from "../../lazily";
import { toHostedServiceError } from "./toHostedServiceError";
import { waitForPermission } from "./waitForPermission";

export interface FirebaseMessagingDoorOptions {
  readonly app: FirebaseApp;
  /** The built push worker's address (the Firebase build emits it). */
  readonly workerUrl: string;
  /** Web push key; without it no push token is requested. */
  readonly vapidKey: string | null;
  /** How long a permission request waits for the rider's answer before start-up goes on. */
  readonly permissionWaitMs?: number;
}

type BackgroundHandler = (message: PushMessage) => void | Promise<void>;

function failureText(error: unknown): string {
  return toHostedServiceError(error).toString();
}

export function createFirebaseMessagingDoor(options: FirebaseMessagingDoorOptions): MessagingDoor {
  const { app, vapidKey } = options;
  const permissionWaitMs = options.permissionWaitMs ?? 1500;
  const workerUrl = new URL(options.workerUrl, location.href).href;
  const sdk = lazily(() => import("firebase/messaging"));
  let supported: boolean | null = null;
  let handler: BackgroundHandler | null = null;
  let listening = false;

  // Browsers without push (or an insecure origin) simply have no push: never a start-up error.
  const isSupported = async (): Promise<boolean> => {
    if (supported !== null) return supported;
    try {
      supported = await (await sdk()).isSupported();
    } catch (error) {
      console.warn("Velmora push support check failed: " + failureText(error));
      return false;
    }
    return supported;
  };

  // The dev server serves the worker as a module; the build emits a classic script.
  const registration = lazily(() =>
    navigator.serviceWorker.register(workerUrl, {
      type: import.meta.env.DEV ? "module" : "classic",
    }),
  );

  const registerPushToken = async (): Promise<void> => {
    if (!vapidKey) return;
    try {
      const { getMessaging, getToken } = await sdk();
      await getToken(getMessaging(app), {
        vapidKey,
        serviceWorkerRegistration: await registration(),
      });
    } catch (error) {
      console.warn("Velmora push token registration failed: " + failureText(error));
    }
  };

  const onWorkerMessage = (event: MessageEvent): void => {
    // Only our own worker speaks for the push service.
    const source = event.source;
    if (!(source instanceof ServiceWorker) || source.scriptURL !== workerUrl) return;
    const message = readBackgroundMessageNotice(event.data);
    if (!message || !handler) return;
    Promise.resolve()
      .then(() => handler?.(message))
      .catch((error: unknown) =>
        console.warn("Velmora background message handler failed: " + error),
      );
  };

  return {
    async requestPermission() {
      if (!(await isSupported())) return "unsupported";
      const request = Promise.resolve(Notification.requestPermission());
      request.then(
        (outcome) => {
          if (outcome === "granted") void registerPushToken();
        },
        (error: unknown) => console.warn("Velmora notification permission failed: " + error),
      );
      return waitForPermission(request, () => Notification.permission, permissionWaitMs);
    },

    async registerBackgroundHandler(nextHandler) {
      handler = nextHandler;
      if (!(await isSupported())) {
        console.debug("Velmora background push messages are not supported in this browser.");
        return;
      }
      if (!listening) {
        navigator.serviceWorker.addEventListener("message", onWorkerMessage);
        listening = true;
      }
      try {
        await registration();
      } catch (error) {
        // Push is an extra: riding works without it, so a failed worker never stops start-up.
        console.warn("Velmora background push handler registration failed: " + failureText(error));
      }
    },
  };
}
