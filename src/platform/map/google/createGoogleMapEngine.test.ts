/// <reference types="google.maps" />
import { describe, expect, it } from "vitest";
import { mapStyleRules } from "../mapStyles";
import type { MapMarker } from "../MapTypes";
import { GoogleMapEngine, type GoogleMapsLibraries } from "./createGoogleMapEngine";

// The Maps JavaScript API cannot load here: these stand-ins record what the adapter asks of it.
type Listener = () => void;

/**
 * Merges each setOptions call into one options object and logs calls as strings, in order.
 * setZoom, setHeading and setTilt leave no log entry, so zoom has to be checked through getZoom.
 */
class FakeMap {
  options: Record<string, unknown>;
  zoom: number;
  calls: string[] = [];
  constructor(_container: HTMLElement, options: Record<string, unknown>) {
    // A copy, so later merges never write into the object the engine passed in.
    this.options = { ...options };
    this.zoom = Number(options.zoom);
  }
  setOptions(options: Record<string, unknown>) {
    this.options = { ...this.options, ...options };
    this.calls.push("setOptions");
  }
  getZoom() {
    return this.zoom;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  setHeading() {}
  setTilt() {}
  panTo(center: google.maps.LatLngLiteral) {
    this.calls.push(`panTo ${center.lat},${center.lng}`);
  }
  panBy(x: number, y: number) {
    this.calls.push(`panBy ${x},${y}`);
  }
  fitBounds(bounds: FakeBounds, padding: google.maps.Padding) {
    const { top, right, bottom, left } = padding;
    this.calls.push(
      `fitBounds ${JSON.stringify(bounds.corners)} ${top} ${right} ${bottom} ${left}`,
    );
  }
}

/**
 * Every marker built lands in the static made list, which outlives a single test. That lets a test
 * reach markers the engine holds privately and count how many it created.
 */
class FakeMarker {
  static made: FakeMarker[] = [];
  listeners = new Map<string, Listener>();
  map: unknown;
  constructor(public options: google.maps.MarkerOptions) {
    this.map = options.map;
    FakeMarker.made.push(this);
  }
  addListener(name: string, listener: Listener) {
    // One listener per event name: a second registration for the same name would replace the
    // first.
    this.listeners.set(name, listener);
  }
  setPosition(position: google.maps.LatLngLiteral) {
    this.options.position = position;
  }
  /**
   * Returns lat and lng as functions, as the real LatLng does, because the engine's dragend
   * handler calls them.
   */
  getPosition() {
    const { lat, lng } = this.options.position as google.maps.LatLngLiteral;
    return { lat: () => lat, lng: () => lng };
  }
  setIcon(icon: google.maps.Symbol) {
    this.options.icon = icon;
  }
  setTitle(title: string) {
    this.options.title = title;
  }
  setDraggable(draggable: boolean) {
    this.options.draggable = draggable;
  }
  setMap(map: unknown) {
    this.map = map;
  }
}

class FakePolyline {
  constructor(public options: google.maps.PolylineOptions) {}
  setOptions(options: google.maps.PolylineOptions) {
    // Merging keeps the map given at construction when later options leave it out.
    this.options = { ...this.options, ...options };
  }
  setMap(map: unknown) {
    this.options.map = map as google.maps.Map | null;
  }
}

class FakeInfoWindow {
  content: unknown = null;
  openedOn: unknown = null;
  setContent(content: unknown) {
    this.content = content;
  }
  open(options: { anchor: unknown }) {
    this.openedOn = options.anchor;
  }
  close() {}
}

class FakePoint {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/**
 * Keeps the corners in constructor order, so the fitBounds log shows whether south-west came
 * before north-east.
 */
class FakeBounds {
  corners: unknown[];
  constructor(...corners: unknown[]) {
    this.corners = corners;
  }
}

function open() {
  // Without this reset, markers from an earlier test would still be in the list and the count of
  // one below would fail.
  FakeMarker.made = [];
  const libs = {
    Map: FakeMap,
    Marker: FakeMarker,
    Polyline: FakePolyline,
    InfoWindow: FakeInfoWindow,
    Point: FakePoint,
    LatLngBounds: FakeBounds,
  } as unknown as GoogleMapsLibraries;
  const engine = new GoogleMapEngine(
    document.createElement("div"),
    { center: { latitude: 12.97, longitude: 77.59 }, zoom: 15, style: "light" },
    libs,
  );
  // Reaches private fields through a cast, so renaming map or info in the engine breaks these
  // tests when they run, not when they are type-checked.
  const internals = engine as unknown as { map: FakeMap; info: FakeInfoWindow };
  return { engine, map: internals.map, info: internals.info };
}

/**
 * Leaves out draggable and onDragEnd, so a pin is fixed and silent unless extra adds them; extra
 * is spread last and wins.
 */
const pin = (extra: Partial<MapMarker> = {}): MapMarker => ({
  id: "pickup_pin",
  position: { latitude: 12.97, longitude: 77.59 },
  hue: 30,
  title: "MG Road",
  ...extra,
});

describe("the Google Maps adapter", () => {
  it("opens on the look's style list with Google's own controls off, and restyles", () => {
    const { engine, map } = open();
    expect(map.options).toMatchObject({
      styles: mapStyleRules("light"),
      backgroundColor: "#f8fafc",
      disableDefaultUI: true,
      zoomControl: false,
      gestureHandling: "greedy",
      heading: 0,
      tilt: 0,
    });
    engine.setStyle("dark");
    expect(map.options.styles).toEqual(mapStyleRules("dark"));
    expect(map.options.backgroundColor).toBe("#0f172a");
    engine.setStyle("dark");
    // Two setStyle("dark") calls but one setOptions: the second returns early because the style is
    // already dark.
    expect(map.calls.filter((call) => call === "setOptions")).toHaveLength(1);
  });

  it("keeps one marker per id, moves it in place and hands back where a drag left it", () => {
    const { engine, info } = open();
    const dropped: unknown[] = [];
    engine.setMarkers([pin({ draggable: true, onDragEnd: (position) => dropped.push(position) })]);
    const [marker] = FakeMarker.made;
    expect(marker.options).toMatchObject({ title: "MG Road", draggable: true });
    expect((marker.options.icon as google.maps.Symbol).fillColor).toBe("hsl(30 80% 45%)");
    // Half the pin's width and its full height, so the bottom middle of the shape marks the
    // coordinate.
    expect((marker.options.icon as google.maps.Symbol).anchor).toEqual(new FakePoint(14, 40));

    // This list carries neither draggable nor onDragEnd, so the same update also switches dragging
    // off and drops the callback.
    engine.setMarkers([pin({ position: { latitude: 12.98, longitude: 77.6 }, title: "<b>x</b>" })]);
    // Moves the marker past the props: the engine's stored position stays 12.98, 77.6 while the
    // marker shows 12.99, 77.61.
    engine.controller.setMarkerPosition("pickup_pin", { latitude: 12.99, longitude: 77.61 });
    expect(FakeMarker.made).toHaveLength(1);
    expect(marker.options).toMatchObject({
      position: { lat: 12.99, lng: 77.61 },
      title: "<b>x</b>",
      draggable: false,
    });

    // The listener was attached when the title was still "MG Road"; showing the new title proves
    // it reads the latest props.
    marker.listeners.get("click")!();
    expect(info.openedOn).toBe(marker);
    expect(info.content).toBeInstanceOf(Text);
    expect((info.content as Text).data).toBe("<b>x</b>");

    marker.listeners.get("dragend")!();
    // Still empty, because the latest props hold no onDragEnd for the listener to call.
    expect(dropped).toEqual([]);
    // Back to the default position: it differs from the stored 12.98, 77.6, so the marker moves to
    // 12.97, 77.59, and that is what the next dragend reports.
    engine.setMarkers([pin({ onDragEnd: (position) => dropped.push(position) })]);
    marker.listeners.get("dragend")!();
    expect(dropped).toEqual([{ latitude: 12.97, longitude: 77.59 }]);

    engine.setMarkers([]);
    expect(marker.map).toBeNull();
  });

  it("moves the camera to a point and zoom, or frames bounds", () => {
    const { engine, map } = open();
    engine.controller.animateCamera({ center: { latitude: 12.9, longitude: 77.5 }, zoom: 16 });
    expect(map.calls.at(-1)).toBe("panTo 12.9,77.5");
    expect(engine.controller.getZoom()).toBe(16);
    engine.controller.zoomOut();
    // 16 from the camera move, less one step.
    expect(engine.controller.getZoom()).toBe(15);
    engine.controller.animateCamera({
      bounds: {
        southWest: { latitude: 12.9, longitude: 77.5 },
        northEast: { latitude: 13, longitude: 77.7 },
      },
    });
    // No padding was given, so each side gets 0 + 56.
    expect(map.calls.at(-1)).toBe(
      'fitBounds [{"lat":12.9,"lng":77.5},{"lat":13,"lng":77.7}] 56 56 56 56',
    );
  });

  it("keeps what lies over the map out of the frame", () => {
    const { engine, map } = open();
    const padding = { top: 80, right: 0, bottom: 300, left: 0 };
    engine.controller.animateCamera({
      bounds: {
        southWest: { latitude: 12.9, longitude: 77.5 },
        northEast: { latitude: 13, longitude: 77.7 },
      },
      padding,
    });
    // Each side is its own padding plus 56: 80 + 56 = 136 at the top, 300 + 56 = 356 at the
    // bottom, and 0 + 56 left and right.
    expect(map.calls.at(-1)).toMatch(/ 136 56 356 56$/);
    engine.controller.animateCamera({
      center: { latitude: 12.9, longitude: 77.5 },
      zoom: 15,
      padding,
    });
    // The point goes 110 px above the map's middle: the middle of what the panels leave.
    expect(map.calls.slice(-2)).toEqual(["panTo 12.9,77.5", "panBy 0,110"]);
  });
});
