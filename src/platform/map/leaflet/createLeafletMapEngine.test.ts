/*
 * Runs the Leaflet engine against a real DOM and checks what ends up in it: pin elements, labels,
 * outlines and tiles. Most tests open an offline map through one helper, which keeps the engine in
 * a shared variable so that the clean-up after each test can destroy it. The last test also reads
 * private fields, to show that a destroyed map holds on to nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapEngine, MapMarker } from "../MapTypes";
import { createLeafletMapEngineFactory } from "./createLeafletMapEngine";

/**
 * A null tileUrl gives the map that draws its own basemap; the tile test builds a separate
 * factory.
 */
const offline = createLeafletMapEngineFactory({
  adapter: "leaflet",
  tileUrl: null,
  attribution: "",
});
const centre = { latitude: 12.9716, longitude: 77.5946 };
let engine: MapEngine | null = null;

async function open(container = document.createElement("div")): Promise<MapEngine> {
  // The container has to be in the document, because pins are looked up from document.
  document.body.append(container);
  engine = await offline(container, { center: centre, zoom: 15, style: "light" });
  return engine;
}

afterEach(() => {
  // Destroyed while its container is still attached. The variable is null when a test has already
  // destroyed its map, and the call is then skipped.
  engine?.destroy();
  engine = null;
  document.body.innerHTML = "";
});

/**
 * Fixed in place and titled with its id unless extra says otherwise.
 */
const pin = (id: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: centre,
  hue: 210,
  title: id,
  ...extra,
});

/** Where Leaflet placed an element (by transform, or by left/top without 3D support). */
const placement = (element: HTMLElement) =>
  `${element.style.transform} ${element.style.left} ${element.style.top}`;

/**
 * Finds a pin by the id attribute that LeafletPins writes on its element.
 */
const pinElement = (id: string) => document.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);

describe("the Leaflet map", () => {
  it("keeps a pin's element while it moves, through props or per frame", async () => {
    const map = await open();
    map.setMarkers([pin("driver_a")]);
    const element = pinElement("driver_a");
    expect(element).not.toBeNull();
    const before = placement(element!);

    map.setMarkers([pin("driver_a", { position: { latitude: 12.975, longitude: 77.6 } })]);
    // toBe compares identity: the same element has moved. A replaced one would lose keyboard focus
    // in the middle of a move.
    expect(pinElement("driver_a")).toBe(element);
    const moved = placement(element!);
    expect(moved).not.toBe(before);

    map.controller.setMarkerPosition("driver_a", { latitude: 12.98, longitude: 77.61 });
    expect(pinElement("driver_a")).toBe(element);
    expect(placement(element!)).not.toBe(moved);
    // An id without a pin must be ignored, not throw.
    map.controller.setMarkerPosition("nobody", centre);

    map.setMarkers([]);
    expect(pinElement("driver_a")).toBeNull();
  });

  it("names every pin; only a draggable one is a tab stop", async () => {
    const map = await open();
    map.setMarkers([
      pin("user_location", { title: "You are here" }),
      pin("pickup_pin", { title: "MG Road", draggable: true }),
    ]);
    const rider = pinElement("user_location")!;
    expect(rider.getAttribute("role")).toBe("img");
    expect(rider.getAttribute("aria-label")).toBe("You are here");
    // Checks the attribute rather than the tabIndex property, which would give a number even with
    // no attribute set.
    expect(rider.hasAttribute("tabindex")).toBe(false);
    const pickup = pinElement("pickup_pin")!;
    expect(pickup.getAttribute("role")).toBe("button");
    expect(pickup.getAttribute("aria-label")).toBe("MG Road");
    expect(pickup.tabIndex).toBe(0);

    // A restyled pin gets a new element, described again.
    map.setMarkers([pin("user_location", { title: "You are here", hue: 30 })]);
    expect(pinElement("user_location")?.getAttribute("aria-label")).toBe("You are here");
  });

  it("moves the draggable pin with the arrow keys and commits once the keys rest", async () => {
    // Set before any key is pressed, so the commit timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      const map = await open();
      const ends: { latitude: number; longitude: number }[] = [];
      map.setMarkers([pin("pickup_pin", { draggable: true, onDragEnd: (p) => ends.push(p) })]);
      const element = pinElement("pickup_pin")!;
      // Each press starts where the last one ended, so the pin finishes 24 px right and 12 px up.
      for (const key of ["ArrowRight", "ArrowRight", "ArrowUp"]) {
        // Needs bubbles: LeafletPins puts no listener on the pin, so the event has to climb to an
        // ancestor.
        element.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      }
      expect(ends).toEqual([]);
      // Beyond the 600 ms the keys must rest; three presses still give one commit.
      vi.advanceTimersByTime(700);
      expect(ends).toHaveLength(1);
      expect(ends[0].longitude).toBeGreaterThan(centre.longitude);
      // Up on the screen is north, so latitude grows although the pixel y shrinks.
      expect(ends[0].latitude).toBeGreaterThan(centre.latitude);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("shows titles and labels as text, never as markup", async () => {
    const map = await open();
    // If either the title or the label were parsed as HTML, an img element would appear in the
    // document.
    const hostile = '<img src="x" onerror="window.__hit=1">';
    map.setMarkers([pin("driver_x", { title: `Captain ${hostile}` })]);
    map.setBasemap({ areas: [], labels: [{ name: hostile, position: centre }] });
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector(".vel-map-label")?.textContent).toBe(hostile);
  });

  it("draws the offline basemap in the look's colours and restyles it", async () => {
    const container = document.createElement("div");
    const map = await open(container);
    expect(map.needsBasemap).toBe(true);
    map.setBasemap({
      areas: [
        {
          id: "central",
          name: "Central",
          points: [
            { latitude: 12.9, longitude: 77.5 },
            { latitude: 13.0, longitude: 77.5 },
            { latitude: 13.0, longitude: 77.7 },
          ],
        },
      ],
      labels: [{ name: "MG Road", position: centre }],
    });
    // The style reads back as rgb: #f8fafc is 248, 250, 252.
    expect(container.style.background).toBe("rgb(248, 250, 252)");
    // A function, because restyling replaces the path and a stored element would be the old one.
    const outline = () => container.querySelector("path.leaflet-interactive, path");
    expect(outline()?.getAttribute("stroke")).toBe("#475569");
    map.setStyle("dark");
    expect(container.style.background).toBe("rgb(15, 23, 42)");
    expect(outline()?.getAttribute("stroke")).toBe("#94a3b8");
    // One path after two drawings: the light outline was taken off, not covered by the dark one.
    expect(container.querySelectorAll("path")).toHaveLength(1);
  });

  it("on a tile server: draws its tiles with their attribution, dims them in the dark look", async () => {
    const tiles = createLeafletMapEngineFactory({
      adapter: "leaflet",
      tileUrl: "https://tiles.example.test/{z}/{x}/{y}.png",
      attribution: "© Example contributors",
    });
    const container = document.createElement("div");
    document.body.append(container);
    // Goes into the shared variable so the clean-up destroys this map too.
    engine = await tiles(container, { center: centre, zoom: 15, style: "light" });
    expect(engine.needsBasemap).toBe(false);
    engine.setBasemap({ areas: [], labels: [{ name: "MG Road", position: centre }] });
    // With tiles the basemap handed over is not drawn, since the tiles bring their own names.
    expect(container.querySelector(".vel-map-label")).toBeNull();
    expect(container.querySelector(".leaflet-control-attribution")?.textContent).toBe(
      "© Example contributors",
    );
    // The 15 is the opening zoom; the tile's column and row are left open.
    expect(container.querySelector<HTMLImageElement>(".leaflet-tile")?.src).toMatch(
      /^https:\/\/tiles\.example\.test\/15\/\d+\/\d+\.png$/,
    );
    expect(container.classList.contains("vel-map--dark-tiles")).toBe(false);
    engine.setStyle("dark");
    expect(container.classList.contains("vel-map--dark-tiles")).toBe(true);
  });

  it("lets go of its pins, lines and labels when destroyed, and ignores its controller after", async () => {
    const container = document.createElement("div");
    const map = await open(container);
    map.setMarkers([pin("driver_a")]);
    map.setPolylines([{ id: "route", points: [centre, centre], color: "#000", width: 4 }]);
    map.setBasemap({ areas: [], labels: [{ name: "MG Road", position: centre }] });
    // Taken before destroy through a cast, so these names have to match the engine's private
    // fields.
    const held = map as unknown as {
      basemap: { labels: unknown[] };
      pins: { markers: Map<string, unknown> };
      polylines: Map<string, unknown>;
    };
    expect(held.basemap.labels.length).toBe(1);
    expect(held.pins.markers.size).toBe(1);
    map.destroy();
    // The test has destroyed the map itself, so the clean-up has nothing left to do.
    engine = null;
    // A closed ride screen may keep its controller: nothing of the map it drew stays reachable.
    expect(held.basemap.labels.length).toBe(0);
    expect(held.pins.markers.size).toBe(0);
    expect(held.polylines.size).toBe(0);
    expect(container.querySelector(".vel-map-label, .leaflet-pane")).toBeNull();
    // Every call here comes after destroy, a second destroy included, and each must do nothing.
    expect(() => {
      map.controller.animateCamera({ center: centre, zoom: 16 });
      map.controller.zoomIn();
      map.controller.setMarkerPosition("driver_a", centre);
      map.setMarkers([pin("driver_b")]);
      map.setBasemap({ areas: [], labels: [{ name: "Indiranagar", position: centre }] });
      map.destroy();
    }).not.toThrow();
    // Still the opening zoom: neither the move to 16 nor zoomIn took effect.
    expect(map.controller.getZoom()).toBe(15);
    // The driver_b pin set after destroy was not drawn either.
    expect(container.querySelector("[data-marker-id]")).toBeNull();
  });
});
