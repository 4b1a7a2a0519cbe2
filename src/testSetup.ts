import { cleanup, configure } from "@testing-library/preact";
import { afterEach } from "vitest";
import { setBasemapSource } from "./shared/data/MapBasemapService";

// Screens arrive as lazy chunks; on a loaded CI machine the first import alone can take longer
// than the library's one-second wait.
configure({ asyncUtilTimeout: 5000 });

/** Component tests reach no backend for a map's basemap unless they put their own in place. */
setBasemapSource(async () => ({ areas: [], labels: [] }));

afterEach(() => {
  cleanup();
});
