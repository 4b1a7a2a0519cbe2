/*
 * Checks that a map opened offline draws its basemap after reconnecting. One `online` flag drives
 * both the fake connectivity and the fake source, so the first read rejects and the retry
 * resolves.
 */
import { render, screen, waitFor } from "@testing-library/preact";
import { act } from "preact/test-utils";
import { afterEach, expect, it, vi } from "vitest";
import type { Connectivity } from "../../platform/device/connectivity";
import type { MapBasemap } from "../../platform/map";
import { setBasemapSource, useMapBasemap } from "./MapBasemapService";

// Also drops the shared read, which would otherwise outlive the test.
afterEach(() => setBasemapSource(null));

function Labels({ connectivity }: { connectivity: Connectivity }) {
  const basemap = useMapBasemap(connectivity);
  return <p>{basemap ? basemap.labels.map((label) => label.name).join(", ") : "none"}</p>;
}

it("draws the basemap once the network is back when the map opened without one", async () => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  let online = false;
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    isOnline: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const basemap: MapBasemap = {
    areas: [],
    labels: [{ name: "UB City", position: { latitude: 12.97, longitude: 77.6 } }],
  };
  const load = vi.fn<() => Promise<MapBasemap>>(() =>
    online ? Promise.resolve(basemap) : Promise.reject(new Error("offline")),
  );
  setBasemapSource(load);

  render(<Labels connectivity={connectivity} />);
  // The hook subscribes only after the failed read settles; notifying earlier would reach no
  // listener.
  await waitFor(() => expect(listeners.size).toBe(1));
  expect(screen.getByText("none")).toBeTruthy();

  // Set before notifying, because the listener checks `isOnline()` before it loads again.
  online = true;
  act(() => listeners.forEach((listener) => listener()));
  expect(await screen.findByText("UB City")).toBeTruthy();
  // One rejected read plus one retry; the failure cleared the shared promise.
  expect(load).toHaveBeenCalledTimes(2);
  expect(listeners.size).toBe(0);
  debug.mockRestore();
});
