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
  let offered: ServiceWorker | null = null;
  const apply = () => {
    if (applying) return;
    applying = true;
    workbox.addEventListener("controlling", () => window.location.reload());
    workbox.messageSkipWaiting();
  };
  const offer = (worker?: ServiceWorker) => {
    if (worker && worker === offered) return;
    offered = worker ?? null;
    waiting = true;
    onUpdateReady(apply);
  };
  workbox.addEventListener("waiting", (event) => offer(event.sw));
  const onChunkFailed = (event: Event) => {
    if (!waiting) return;
    event.preventDefault();
    apply();
  };
  window.addEventListener("vite:preloadError", onChunkFailed);
  workbox.register().then(
    (registration) => {
      // Workbox follows only an update it sees start. The browser checks on every navigation,
      // so a new build may already be installing, or even installed and waiting, by the time the
      // page registers: offer that one too.
      if (!registration || !navigator.serviceWorker.controller) return;
      const offerWaiting = () => {
        if (registration.waiting) offer(registration.waiting);
      };
      offerWaiting();
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener("statechange", () => {
        if (installing.state === "installed") offerWaiting();
      });
      // It may have finished between the registration answering and the listener above.
      if (installing.state === "installed") offerWaiting();
    },
    (error: unknown) => {
      console.debug("Velmora service worker registration failed: " + String(error));
    },
  );
  return () => window.removeEventListener("vite:preloadError", onChunkFailed);
}
