// The push worker: runs in its own background context, so it sets up Firebase itself.
import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import { backgroundMessageNotice } from "./backgroundMessageNotice";
import { readFirebaseSettings } from "./firebaseSettings";

interface WindowClientLike {
  postMessage(message: unknown): void;
}

interface PushWorkerScope {
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
  };
}

// The project's type library is the window's; only this much of the worker's is needed.
const worker = globalThis as unknown as PushWorkerScope;

const app = initializeApp(readFirebaseSettings(import.meta.env).options);

// Registered during the worker's first run, as push listeners must be.
onBackgroundMessage(getMessaging(app), (payload) => {
  console.log("Handling a background message: " + payload.messageId);
  // Windows that are open but hidden hear of it too, for the app's own background handler.
  const notice = backgroundMessageNotice(payload);
  worker.clients
    .matchAll({ type: "window", includeUncontrolled: true })
    .then((windows) => windows.forEach((window) => window.postMessage(notice)))
    .catch((error: unknown) =>
      console.warn("Velmora push worker could not reach the app: " + error),
    );
});
