/// <reference types="google.maps" />
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";
import type {
  MapBasemap,
  MapCameraTarget,
  MapController,
  MapEngine,
  MapEngineFactory,
  MapEngineOptions,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapStyle,
} from "../MapTypes";
import { hueColor, MAP_PALETTES, mapStyleRules } from "../mapStyles";
import { PIN_HEIGHT, PIN_PATH, PIN_WIDTH } from "../pinIcon";

/** The parts of the Maps JavaScript API this adapter uses. */
export interface GoogleMapsLibraries {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  Polyline: typeof google.maps.Polyline;
  InfoWindow: typeof google.maps.InfoWindow;
  Point: typeof google.maps.Point;
  LatLngBounds: typeof google.maps.LatLngBounds;
}

/**
 * Pairs a drawn marker with the props it was last given. Listeners read current when they fire, so
 * they are attached once and still see the newest title and callback.
 */
interface MarkerEntry {
  marker: google.maps.Marker;
  current: MapMarker;
}

function toLatLng(point: MapPoint): google.maps.LatLngLiteral {
  return { lat: point.latitude, lng: point.longitude };
}

/**
 * Holds one Google map and keeps its markers and lines matched by id to the lists it is given:
 * unknown ids are created, known ones changed in place, absent ones taken off the map. The
 * libraries come in through the constructor, so they have to be loaded before an engine is built.
 * The controller is a small object of closures over the same map and markers, for moves that
 * bypass the lists.
 */
export class GoogleMapEngine implements MapEngine {
  readonly needsBasemap = false;
  readonly controller: MapController;
  private readonly map: google.maps.Map;
  private readonly info: google.maps.InfoWindow;
  private readonly markers = new Map<string, MarkerEntry>();
  private readonly polylines = new Map<string, google.maps.Polyline>();
  /**
   * The look last applied; setStyle compares against it.
   */
  private style: MapStyle;

  constructor(
    container: HTMLElement,
    options: MapEngineOptions,
    private readonly libs: GoogleMapsLibraries,
  ) {
    this.style = options.style;
    this.map = new libs.Map(container, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      heading: 0,
      tilt: 0,
      styles: mapStyleRules(options.style),
      backgroundColor: MAP_PALETTES[options.style].geometry,
      disableDefaultUI: true,
      zoomControl: false,
      rotateControl: true,
      clickableIcons: false,
      gestureHandling: "greedy",
    });
    this.info = new libs.InfoWindow();
    this.controller = {
      animateCamera: (target) => this.animateCamera(target),
      // The map may not have a zoom yet; callers then get null, while zoomIn and zoomOut count
      // from 15.
      getZoom: () => this.map.getZoom() ?? null,
      zoomIn: () => this.map.setZoom((this.map.getZoom() ?? 15) + 1),
      zoomOut: () => this.map.setZoom((this.map.getZoom() ?? 15) - 1),
      // An id without a marker is ignored. The stored props are not touched, so a later setMarkers
      // with an unchanged position leaves the marker where this put it.
      setMarkerPosition: (id, position) =>
        this.markers.get(id)?.marker.setPosition(toLatLng(position)),
    };
  }

  setStyle(style: MapStyle): void {
    // Skips rebuilding the style rules and restyling the map when nothing changed.
    if (style === this.style) return;
    this.style = style;
    this.map.setOptions({
      styles: mapStyleRules(style),
      backgroundColor: MAP_PALETTES[style].geometry,
    });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((marker) => marker.id));
    // Departed ids go first. Deleting the current key while iterating a Map is well defined and
    // skips no other entry.
    for (const [id, entry] of this.markers) {
      if (wanted.has(id)) continue;
      entry.marker.setMap(null);
      this.markers.delete(id);
    }
    for (const marker of markers) {
      const entry = this.markers.get(marker.id);
      if (!entry) {
        // Stored at once, so if an id appears twice in the list the second one updates this marker
        // and its props win.
        this.markers.set(marker.id, this.addMarker(marker));
        continue;
      }
      const previous = entry.current;
      // Replaced before the comparisons and even when they all match, so a new onDragEnd takes
      // effect although nothing visible changed.
      entry.current = marker;
      // Compares with the previous props by value, not with the marker. A fresh object holding the
      // same numbers therefore does not pull back a marker that was dragged or moved by the
      // controller.
      if (
        previous.position.latitude !== marker.position.latitude ||
        previous.position.longitude !== marker.position.longitude
      ) {
        entry.marker.setPosition(toLatLng(marker.position));
      }
      if (previous.hue !== marker.hue) entry.marker.setIcon(this.icon(marker.hue));
      if (previous.title !== marker.title) entry.marker.setTitle(marker.title);
      // Undefined and false both count as not draggable, so going from one to the other makes no
      // call.
      if ((previous.draggable === true) !== (marker.draggable === true)) {
        entry.marker.setDraggable(marker.draggable === true);
      }
    }
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    const wanted = new Set(polylines.map((line) => line.id));
    for (const [id, line] of this.polylines) {
      if (!wanted.has(id)) {
        line.setMap(null);
        this.polylines.delete(id);
      }
    }
    for (const line of polylines) {
      // The map is left out on purpose of updates: an existing line gets these options whole,
      // without comparison, and stays on the map it was created with.
      const options: google.maps.PolylineOptions = {
        path: line.points.map(toLatLng),
        strokeColor: line.color,
        strokeWeight: line.width,
        strokeOpacity: 1,
        clickable: false,
      };
      const existing = this.polylines.get(line.id);
      if (existing) existing.setOptions(options);
      else this.polylines.set(line.id, new this.libs.Polyline({ ...options, map: this.map }));
    }
  }

  /** Google draws its own basemap. */
  setBasemap(_basemap: MapBasemap | null): void {}

  destroy(): void {
    // Detach before clearing: the two collections are how the engine finds what it drew.
    for (const entry of this.markers.values()) entry.marker.setMap(null);
    for (const line of this.polylines.values()) line.setMap(null);
    this.markers.clear();
    this.polylines.clear();
    this.info.close();
  }

  /**
   * The anchor is the bottom middle of the pin's box, so that point sits on the coordinate instead
   * of the shape's top-left origin.
   */
  private icon(hue: number): google.maps.Symbol {
    return {
      path: PIN_PATH,
      fillColor: hueColor(hue),
      fillOpacity: 1,
      strokeColor: "#ffffff",
      strokeWeight: 1.5,
      anchor: new this.libs.Point(PIN_WIDTH / 2, PIN_HEIGHT),
      scale: 1,
    };
  }

  private addMarker(marker: MapMarker): MarkerEntry {
    const created = new this.libs.Marker({
      map: this.map,
      position: toLatLng(marker.position),
      title: marker.title,
      icon: this.icon(marker.hue),
      draggable: marker.draggable === true,
      zIndex: marker.draggable ? 1000 : undefined,
    });
    // The listeners below close over this entry, not over the marker argument, which would freeze
    // the title and callback at their first values.
    const entry: MarkerEntry = { marker: created, current: marker };
    created.addListener("click", () => {
      // Text content, never markup: titles carry names read from documents.
      this.info.setContent(document.createTextNode(entry.current.title));
      this.info.open({ map: this.map, anchor: created });
    });
    created.addListener("dragend", () => {
      const position = created.getPosition();
      // Without a position there is nothing to report, so the callback is not called.
      if (position) {
        entry.current.onDragEnd?.({ latitude: position.lat(), longitude: position.lng() });
      }
    });
    return entry;
  }

  /**
   * Takes either a centre with a zoom or bounds to frame; the presence of "center" decides.
   * Padding is the pixels covered on each side and defaults to none.
   */
  private animateCamera(target: MapCameraTarget): void {
    const padding = target.padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
    if ("center" in target) {
      this.map.setHeading(0);
      this.map.setTilt(0);
      // Zoom comes before the pan by pixels, because a pixel covers a different distance at each
      // zoom.
      this.map.setZoom(target.zoom);
      this.map.panTo(toLatLng(target.center));
      // Into the middle of the uncovered part: the map's centre sits that far the other way.
      const shiftX = (padding.right - padding.left) / 2;
      // With left 200 and the rest 0, shiftX is (0 - 200) / 2 = -100: the map's centre moves 100
      // px left, so the target appears 100 px right of the middle.
      const shiftY = (padding.bottom - padding.top) / 2;
      if (shiftX !== 0 || shiftY !== 0) this.map.panBy(shiftX, shiftY);
      return;
    }
    const bounds = new this.libs.LatLngBounds(
      toLatLng(target.bounds.southWest),
      toLatLng(target.bounds.northEast),
    );
    // 56 px of room on each side beyond what is covered, so points on the edge of the bounds do
    // not touch the frame.
    this.map.fitBounds(bounds, {
      top: padding.top + 56,
      right: padding.right + 56,
      bottom: padding.bottom + 56,
      left: padding.left + 56,
    });
  }
}

/** Loads the Maps JavaScript API once, with the build's browser key. */
export function createGoogleMapEngineFactory(browserKey: string): MapEngineFactory {
  // Holds the promise, not its result, so maps opened while the first load is still running share
  // it.
  let libraries: Promise<GoogleMapsLibraries> | null = null;
  const load = (): Promise<GoogleMapsLibraries> => {
    if (!libraries) {
      // The key has to be set before the first importLibrary call, which starts the load.
      setOptions({ key: browserKey, v: "weekly" });
      libraries = Promise.all([
        importLibrary("maps"),
        importLibrary("marker"),
        importLibrary("core"),
      ]).then(([maps, marker, core]) => ({
        Map: maps.Map,
        Polyline: maps.Polyline,
        InfoWindow: maps.InfoWindow,
        Marker: marker.Marker,
        Point: core.Point,
        LatLngBounds: core.LatLngBounds,
      }));
      // A failed load may be retried by the next map that opens.
      libraries.catch(() => {
        // Only the cache is reset here. Whoever awaits the returned promise still sees the
        // failure.
        libraries = null;
      });
    }
    return libraries;
  };
  // A failed load rejects the factory's promise before any engine is built.
  return async (container, options) => new GoogleMapEngine(container, options, await load());
}
