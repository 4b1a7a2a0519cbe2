import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
import { setBasemapSource } from "./shared/data/MapBasemapService";

/** Component tests reach no backend for a map's basemap unless they put their own in place. */
setBasemapSource(async () => ({ areas: [], labels: [] }));

afterEach(() => {
  cleanup();
});
