import { Workbox } from "workbox-window";

/**
 * Registers the build's service worker. When a newer build has installed and waits, calls
 * `onUpdateReady` with a function that activates it and reloads the page once it has taken over.
 */
export function registerAppServiceWorker(onUpdateReady: (apply: () => void) => void): void {
  if (!("serviceWorker" in navigator)) return;
  const workbox = new Workbox("/sw.js");
  workbox.addEventListener("waiting", () => {
    onUpdateReady(() => {
      workbox.addEventListener("controlling", () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  workbox.register().catch((error: unknown) => {
    console.debug("Velmora service worker registration failed: " + String(error));
  });
}
