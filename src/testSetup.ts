import { cleanup, configure } from "@testing-library/preact";
import { afterAll, afterEach } from "vitest";
import { loadBundledLanguagePack } from "./app/i18n/loadBundledLanguagePack";
import { setLanguagePackLoader } from "./core/i18n/languagePack";
import { setBasemapSource } from "./shared/data/MapBasemapService";

// Screens arrive as lazy chunks; on a loaded CI machine the first import alone can take longer
// than the library's one-second wait.
configure({ asyncUtilTimeout: 5000 });

/** Component tests reach no backend for a map's basemap unless they put their own in place. */
setBasemapSource(async () => ({ areas: [], labels: [] }));

/** Screens rendered in Kannada or Hindi load the app's real language chunks. */
setLanguagePackLoader(loadBundledLanguagePack);

afterEach(() => {
  cleanup();
});

// Preact runs effects after the next frame, with a back-up timer that calls cancelAnimationFrame.
// A render just before a file ends would leave that timer to fire once the window's globals are
// gone; letting one frame pass first settles it while they are still there.
afterAll(async () => {
  if (typeof requestAnimationFrame !== "function") return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
});
