/*
 * Checks how the map component behaves around an engine that loads asynchronously: before it
 * arrives, when it fails, when it comes too late, and when it is given unusable positions. Most
 * tests hold the engine back with a promise, render or change the view, then release it and read
 * what the in-memory engine recorded. The ready callback is the signal that the engine has
 * received the current props, and it also supplies the controller that the camera checks use.
 */
import { render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryMapEngine } from "./mapEngineInMemory";
import type { MapController, MapEngineFactory, MapMarker } from "./MapTypes";
import { MapView } from "./MapView";

const centre = { latitude: 12.9716, longitude: 77.5946 };
const rider: MapMarker = { id: "user_location", position: centre, hue: 210, title: "You are here" };

// Puts the console methods back, so a spy from one test neither silences nor counts lines in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A factory whose engine arrives when the test says so. */
function heldFactory() {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // Stays empty until the release, then holds each engine created, so a test can inspect one the
  // view never shows.
  const engines: InMemoryMapEngine[] = [];
  const factory: MapEngineFactory = async (_container, options) => {
    await arrived;
    const engine = new InMemoryMapEngine(options);
    engines.push(engine);
    return engine;
  };
  return { factory, engines, release };
}

describe("MapView", () => {
  it("paints the look's background at once and hands everything to the engine once it loads", async () => {
    const held = heldFactory();
    const onReady = vi.fn();
    const view = (style: "light" | "dark", markers: MapMarker[]) => (
      <MapView
        initialCenter={centre}
        initialZoom={15}
        style={style}
        markers={markers}
        onReady={onReady}
        engineFactory={held.factory}
        label="Home map"
      />
    );
    const { getByRole, rerender } = render(view("light", []));
    const region = getByRole("region", { name: "Home map" });
    // No engine exists yet, so this colour can only come from the component's own wrapper element.
    expect(region.style.background).toBe("rgb(248, 250, 252)");
    // Changes made while the adapter loads are not lost.
    rerender(view("dark", [rider]));
    expect(region.style.background).toBe("rgb(15, 23, 42)");
    held.release();
    // The view calls onReady after it has passed on style, pins, lines and basemap, so once this
    // is seen the engine's state can be checked without further waiting.
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    const [engine] = held.engines;
    // The controller handed out drives the engine's camera.
    const controller = onReady.mock.calls[0][0] as MapController;
    // The view hands out a guarded controller, not the engine's own; a finite target passes
    // through it unchanged.
    controller.animateCamera({ center: centre, zoom: 16 });
    expect(engine.moves).toEqual([{ center: centre, zoom: 16 }]);
    expect(engine.style).toBe("dark");
    expect(engine.markers).toEqual([rider]);
  });

  it("keeps the themed background and logs when the adapter cannot load", async () => {
    // The failure is expected, so the warning is captured for the check and kept out of the test
    // output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { getByRole } = render(
      <MapView
        initialCenter={centre}
        initialZoom={15}
        style="dark"
        markers={[rider]}
        engineFactory={async () => {
          throw new Error("chunk failed");
        }}
      />,
    );
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith("Map view failed to load: Error: chunk failed"),
    );
    // No label was passed, so the region is found under the default name "Map".
    expect(getByRole("region", { name: "Map" }).style.background).toBe("rgb(15, 23, 42)");
  });

  it("destroys an engine that arrives after the view has closed", async () => {
    const held = heldFactory();
    const onReady = vi.fn();
    const { unmount } = render(
      <MapView
        initialCenter={centre}
        initialZoom={15}
        style="light"
        markers={[]}
        onReady={onReady}
        engineFactory={held.factory}
      />,
    );
    // Closing comes before the release, so clean-up finds no engine to destroy; the late one has
    // to be destroyed on arrival.
    unmount();
    held.release();
    await waitFor(() => expect(held.engines).toHaveLength(1));
    // A separate wait is needed: the factory records the engine first, and the view destroys it in
    // a later promise step.
    await waitFor(() => expect(held.engines[0].destroyed).toBe(true));
    expect(onReady).not.toHaveBeenCalled();
  });

  it("refuses positions that are not numbers, for pins, lines, the camera and per-frame moves", async () => {
    // Refusals are logged through console.debug, so this spy collects the lines compared at the
    // end.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const held = heldFactory();
    const onReady = vi.fn();
    const lost = { latitude: Number.NaN, longitude: Number.NaN };
    // Shares everything with the valid pin but its id and position, so only the position can get
    // it dropped.
    const driver: MapMarker = { ...rider, id: "driver_a", position: lost };
    const view = (markers: MapMarker[], points: { latitude: number; longitude: number }[]) => (
      <MapView
        initialCenter={centre}
        initialZoom={15}
        style="light"
        markers={markers}
        polylines={[{ id: "route", points, color: "#2196F3", width: 5 }]}
        onReady={onReady}
        engineFactory={held.factory}
      />
    );
    const { rerender } = render(view([rider, driver], [centre, lost]));
    held.release();
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    const [engine] = held.engines;
    expect(engine.markers.map((marker) => marker.id)).toEqual(["user_location"]);
    // One bad point drops the whole line; it is not drawn through the points that remain.
    expect(engine.polylines).toEqual([]);

    const controller = onReady.mock.calls[0][0] as MapController;
    // These three refusals share the name "camera" and so log one line. With one each for
    // driver_a, route and user_location, six refusals make four lines.
    controller.animateCamera({ center: lost, zoom: 15 });
    controller.animateCamera({ center: centre, zoom: Number.NaN });
    controller.animateCamera({ bounds: { southWest: centre, northEast: lost } });
    expect(engine.moves).toEqual([]);
    // Infinity is refused like NaN, and the pin stays at its last good position.
    controller.setMarkerPosition("user_location", { latitude: Infinity, longitude: 77 });
    expect(engine.marker("user_location")?.position).toEqual(centre);

    // The same pin and line with numbers again are drawn.
    const found = { latitude: 12.98, longitude: 77.6 };
    // New arrays make the view pass pins and lines on again. An id already logged is not barred:
    // each position is judged afresh.
    rerender(view([rider, { ...driver, position: found }], [centre, found]));
    expect(engine.marker("driver_a")?.position).toEqual(found);
    expect(engine.polylines).toHaveLength(1);
    // Each thing that carried such a position is logged once.
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      "Map view refused a position that is not a number: driver_a",
      "Map view refused a position that is not a number: route",
      "Map view refused a position that is not a number: camera",
      "Map view refused a position that is not a number: user_location",
    ]);
  });
});
