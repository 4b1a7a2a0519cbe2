import { initializeApp } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import type { HostedServices } from "../HostedServices";
import { createFirebaseAuthDoor } from "./createFirebaseAuthDoor";
import { createFirebaseFunctionsDoor } from "./createFirebaseFunctionsDoor";
import { createFirebaseMessagingDoor } from "./createFirebaseMessagingDoor";
import { createFirebaseStorageDoor } from "./createFirebaseStorageDoor";
import { createFirestoreDocumentsDoor } from "./createFirestoreDocumentsDoor";
import { readFirebaseSettings, type FirebaseBuildSettings } from "./firebaseSettings";
import pushWorkerUrl from "./messagingServiceWorker?worker&url";

export interface FirebaseHostedServicesOptions {
  /** The build settings; `import.meta.env` unless given. */
  readonly env?: FirebaseBuildSettings;
  /** How long a notification permission request waits for the rider's answer. */
  readonly permissionWaitMs?: number;
  /** The Firebase app's name; the default app unless given (tests run several riders). */
  readonly appName?: string;
}

/** The hosted services on Firebase: Authentication, Cloud Firestore, Storage, Functions, Messaging. */
export async function createFirebaseHostedServices(
  options: FirebaseHostedServicesOptions = {},
): Promise<HostedServices> {
  const settings = readFirebaseSettings(options.env ?? import.meta.env);
  const app = initializeApp(settings.options, options.appName);

  // Sign-in survives reloads; without the popup/redirect helpers, which the app never uses.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const { emulators } = settings;
  if (emulators.auth) {
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }

  return {
    name: "firebase",
    auth: createFirebaseAuthDoor(auth),
    documents: createFirestoreDocumentsDoor(app, emulators.firestore),
    storage: createFirebaseStorageDoor(app, emulators.storage),
    functions: createFirebaseFunctionsDoor(app, emulators.functions),
    messaging: createFirebaseMessagingDoor({
      app,
      workerUrl: pushWorkerUrl,
      vapidKey: settings.vapidKey,
      permissionWaitMs: options.permissionWaitMs,
    }),
  };
}
