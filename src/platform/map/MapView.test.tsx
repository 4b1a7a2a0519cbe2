/*
 * Checks how the map view behaves around the asynchronous arrival of its engine: props changed
 * during the wait, a failed load, and an unmount before the engine exists. A factory held back by
 * a promise lets a test act first and release the engine afterwards. The in-memory engine then
 * shows which style and markers reached it and whether it was destroyed.
 */
import { render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryMapEngine } from "./mapEngineInMemory";
import type { MapEngineFactory, MapMarker } from "./MapTypes";
import { MapView } from "./MapView";

const centre = { latitude: 12.9716, longitude: 77.5946 };
const rider: MapMarker = { id: "user_location", position: centre, hue: 210, title: "You are here" };

afterEach(() => {
  vi.restoreAllMocks();
});

/** A factory whose engine arrives when the test says so. */
function heldFactory() {
  // The Promise executor runs synchronously, so release is already assigned when heldFactory
  // returns; the "!" tells the compiler so.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  // Stays empty until release is called and the factory resumes, so tests read it only after
  // waiting.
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
    expect(region.style.background).toBe("rgb(248, 250, 252)");
    // Changes made while the adapter loads are not lost.
    rerender(view("dark", [rider]));
    // No engine exists yet, so the view's layout effects have nothing to update; the new props
    // survive only through its ref to the latest props.
    expect(region.style.background).toBe("rgb(15, 23, 42)");
    held.release();
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    // The view calls onReady after handing over style, markers, polylines and basemap, so the
    // engine can be inspected here without more waiting.
    const [engine] = held.engines;
    expect(onReady).toHaveBeenCalledWith(engine.controller);
    expect(engine.style).toBe("dark");
    // Markers are not among the factory's options, so they can only have come through setMarkers.
    expect(engine.markers).toEqual([rider]);
  });

  it("keeps the themed background and logs when the adapter cannot load", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { getByRole } = render(
      <MapView
        initialCenter={centre}
        initialZoom={15}
        style="dark"
        markers={[rider]}
        engineFactory={async () => {
          // Thrown inside an async function, this becomes a rejected promise, which the view's
          // catch turns into the warning.
          throw new Error("chunk failed");
        }}
      />,
    );
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith("Map view failed to load: Error: chunk failed"),
    );
    // With no label given, the region takes the default name "Map".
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
    // The cleanup finds no engine to destroy at this point; it only marks the view closed, and the
    // late engine is destroyed when its promise resolves.
    unmount();
    held.release();
    await waitFor(() => expect(held.engines).toHaveLength(1));
    await waitFor(() => expect(held.engines[0].destroyed).toBe(true));
    // Checked after the destruction is seen, because the same callback would have called onReady.
    expect(onReady).not.toHaveBeenCalled();
  });
});
