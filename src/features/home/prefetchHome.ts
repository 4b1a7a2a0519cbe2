import { loadMapEngineFactory } from "../../platform/map/loadMapEngine";
import { currentMapSettings } from "../../platform/map/mapSettings";

let started = false;

/**
 * Downloads the home screen's chunk and its map adapter's while the rider is busy elsewhere
 * (typing the code they were sent), so that home opens without waiting for them. Once a page:
 * the browser keeps the modules, and home's own loading reuses them.
 */
export function prefetchHome(): void {
  if (started) return;
  started = true;
  const failed = (error: unknown) => {
    // Home downloads them again when it opens; nothing is lost but the head start.
    started = false;
    console.debug(`[prefetch] home chunks: ${String(error)}`);
  };
  import("./RiderHomeScreen").catch(failed);
  loadMapEngineFactory(currentMapSettings()).catch(failed);
}
