/*
 * Keeps one Leaflet marker per pin id and brings them in line with each new list. Mouse drags
 * report through Leaflet's dragend event and arrow keys through a timer; both end in the onDragEnd
 * of the latest props. Each pin's element carries its id, which is how a key event finds its
 * entry. The class attaches no key listener itself, so its owner has to route keydown events to
 * onKeyDown.
 */
import * as L from "leaflet";
import type { MapMarker, MapPoint } from "../MapTypes";
import { PIN_HEIGHT, PIN_WIDTH, pinSvg } from "../pinIcon";
import { fromLatLng, toLatLng } from "./leafletPoints";

/** Pixels one arrow key moves a draggable pin. */
const KEY_STEP_PX = 12;
/** A keyboard move is committed once the keys have rested this long, as a drag ends. */
const KEY_COMMIT_MS = 600;

interface MarkerEntry {
  marker: L.Marker;
  tooltip: HTMLElement;
  current: MapMarker;
  /**
   * Not null while a keyboard move waits to be committed; updates then leave the position alone.
   */
  keyTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The anchor is the bottom middle, which lands on the coordinate; the tooltip starts a full pin
 * height above it.
 */
function pinIcon(hue: number): L.DivIcon {
  return L.divIcon({
    className: "vel-map-pin",
    html: pinSvg(hue),
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    tooltipAnchor: [0, -PIN_HEIGHT],
  });
}

/** Names a pin for assistive technology; only draggable pins are tab stops. */
function describePin(element: HTMLElement | undefined, marker: MapMarker): void {
  // Leaflet has no element for a marker that is not on a map.
  if (!element) return;
  element.setAttribute("aria-label", marker.title);
  if (marker.draggable) {
    element.setAttribute("role", "button");
    element.setAttribute("aria-roledescription", "draggable pin");
    element.tabIndex = 0;
  } else {
    element.setAttribute("role", "img");
    element.removeAttribute("aria-roledescription");
    element.removeAttribute("tabindex");
  }
  // onKeyDown looks for this attribute; without it the pin ignores the arrow keys.
  element.dataset.markerId = marker.id;
}

/** The rider's pins on a Leaflet map: drawn, restyled, dragged, and moved by arrow keys. */
export class LeafletPins {
  private readonly markers = new Map<string, MarkerEntry>();

  constructor(private readonly map: L.Map) {}

  set(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((marker) => marker.id));
    for (const [id, entry] of this.markers) {
      if (wanted.has(id)) continue;
      // Otherwise the timer would still fire and report a move for a pin that is gone.
      if (entry.keyTimer) clearTimeout(entry.keyTimer);
      entry.marker.remove();
      this.markers.delete(id);
    }
    for (const marker of markers) {
      const entry = this.markers.get(marker.id);
      if (entry) this.updateMarker(entry, marker);
      else this.markers.set(marker.id, this.addMarker(marker));
    }
  }

  setPosition(id: string, position: MapPoint): void {
    this.markers.get(id)?.marker.setLatLng(toLatLng(position));
  }

  /** Forgets every pin and any keyboard move waiting to be committed. */
  clear(): void {
    // Stops the timers and drops the entries, but does not take the markers off the Leaflet map.
    for (const entry of this.markers.values()) if (entry.keyTimer) clearTimeout(entry.keyTimer);
    this.markers.clear();
  }

  private addMarker(marker: MapMarker): MarkerEntry {
    const tooltip = document.createElement("span");
    tooltip.textContent = marker.title;
    const leafletMarker = L.marker(toLatLng(marker.position), {
      icon: pinIcon(marker.hue),
      draggable: marker.draggable === true,
      keyboard: false,
      autoPan: true,
      zIndexOffset: marker.draggable ? 1000 : 0,
    });
    const entry: MarkerEntry = { marker: leafletMarker, tooltip, current: marker, keyTimer: null };
    leafletMarker.bindTooltip(tooltip, { direction: "top", offset: [0, -4] });
    leafletMarker.on("dragend", () =>
      entry.current.onDragEnd?.(fromLatLng(leafletMarker.getLatLng())),
    );
    leafletMarker.addTo(this.map);
    // Has to follow addTo, which creates the element.
    describePin(leafletMarker.getElement(), marker);
    return entry;
  }

  private updateMarker(entry: MarkerEntry, marker: MapMarker): void {
    const previous = entry.current;
    // Replaced first, so a drag or a pending key commit calls the newest onDragEnd.
    entry.current = marker;
    // A pin being moved by keys keeps where the rider put it until the move is committed.
    if (
      entry.keyTimer === null &&
      (previous.position.latitude !== marker.position.latitude ||
        previous.position.longitude !== marker.position.longitude)
    ) {
      entry.marker.setLatLng(toLatLng(marker.position));
    }
    if (previous.hue !== marker.hue) entry.marker.setIcon(pinIcon(marker.hue));
    if (previous.title !== marker.title) entry.tooltip.textContent = marker.title;
    const draggable = marker.draggable === true;
    if (draggable !== (previous.draggable === true)) {
      if (draggable) entry.marker.dragging?.enable();
      else entry.marker.dragging?.disable();
    }
    // setIcon replaces the element, so it is described again every time.
    describePin(entry.marker.getElement(), marker);
  }

  /**
   * An arrow property keeps this bound when handed over as a listener. The event may start on
   * something inside the pin, so closest climbs to the element with the id.
   */
  readonly onKeyDown = (event: KeyboardEvent): void => {
    const pin =
      event.target instanceof HTMLElement ? event.target.closest("[data-marker-id]") : null;
    const id = pin instanceof HTMLElement ? pin.dataset.markerId : undefined;
    const entry = id === undefined ? undefined : this.markers.get(id);
    if (entry) this.onPinKey(entry, event);
  };

  private onPinKey(entry: MarkerEntry, event: KeyboardEvent): void {
    if (!entry.current.draggable) return;
    const steps: Record<string, [number, number]> = {
      ArrowUp: [0, -KEY_STEP_PX],
      ArrowDown: [0, KEY_STEP_PX],
      ArrowLeft: [-KEY_STEP_PX, 0],
      ArrowRight: [KEY_STEP_PX, 0],
    };
    const step = steps[event.key];
    // Other keys pass through untouched, so Tab still moves the focus.
    if (!step) return;
    event.preventDefault();
    event.stopPropagation();
    // Steps are taken in screen pixels, so a press looks the same at each zoom but covers less
    // ground when zoomed in. ArrowUp from (100, 80) gives (100, 68), as y grows downwards.
    const from = this.map.latLngToContainerPoint(entry.marker.getLatLng());
    const to = this.map.containerPointToLatLng(L.point(from.x + step[0], from.y + step[1]));
    entry.marker.setLatLng(to);
    // Each press restarts the wait: presses at 0, 200 and 400 ms commit once, at 1000 ms.
    if (entry.keyTimer) clearTimeout(entry.keyTimer);
    entry.keyTimer = setTimeout(() => {
      // Cleared before the callback, so a setMarkers call made from inside it can move the pin
      // again.
      entry.keyTimer = null;
      entry.current.onDragEnd?.(fromLatLng(entry.marker.getLatLng()));
    }, KEY_COMMIT_MS);
  }
}
