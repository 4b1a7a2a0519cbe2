import { Workbox } from "workbox-window";

/**
 * Registers the build's service worker. When a newer build has installed and waits, calls
 * `onUpdateReady` with a function that activates it and reloads the page once it has taken over.
 * While one waits, a chunk that fails to load is most likely one the new build no longer has:
 * the page then moves to the new build at once instead of failing the screen. Returns a function
 * that stops watching for failed chunks.
 */
export function registerAppServiceWorker(onUpdateReady: (apply: () => void) => void): () => void {
  if (!("serviceWorker" in navigator)) return () => undefined;
  const workbox = new Workbox("/sw.js");
  let applying = false;
  let waiting = false;
  const apply = () => {
    if (applying) return;
    applying = true;
    workbox.addEventListener("controlling", () => window.location.reload());
    workbox.messageSkipWaiting();
  };
  workbox.addEventListener("waiting", () => {
    waiting = true;
    onUpdateReady(apply);
  });
  const onChunkFailed = (event: Event) => {
    if (!waiting) return;
    event.preventDefault();
    apply();
  };
  window.addEventListener("vite:preloadError", onChunkFailed);
  workbox.register().catch((error: unknown) => {
    console.debug("Velmora service worker registration failed: " + String(error));
  });
  return () => window.removeEventListener("vite:preloadError", onChunkFailed);
}
