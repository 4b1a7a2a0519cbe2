import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./leafletMap.css";
import type {
  MapBasemap,
  MapCameraTarget,
  MapController,
  MapEngine,
  MapEngineFactory,
  MapEngineOptions,
  MapMarker,
  MapPadding,
  MapPolyline,
  MapStyle,
} from "../MapTypes";
import { MAP_PALETTES } from "../mapStyles";
import type { MapSettings } from "../mapSettings";
import { prefersReducedMotion } from "../prefersReducedMotion";
import { LeafletBasemap } from "./LeafletBasemap";
import { toLatLng } from "./leafletPoints";
import { LeafletPins } from "./LeafletPins";

type LeafletSettings = Extract<MapSettings, { adapter: "leaflet" }>;

/** Room kept round framed bounds, inside whatever covers the map. */
const BOUNDS_MARGIN_PX = 56;
const CAMERA_SECONDS = 0.6;
const FLIGHT_LIMIT_MS = CAMERA_SECONDS * 1000 + 1500;
const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

class LeafletMapEngine implements MapEngine {
  readonly needsBasemap: boolean;
  readonly controller: MapController;
  private readonly map: L.Map;
  private readonly pins: LeafletPins;
  private readonly polylines = new Map<string, L.Polyline>();
  private readonly basemap: LeafletBasemap;
  /** Where the zoom buttons are heading; taps during a zoom animation add up instead of vanishing. */
  private zoomTarget: number | null = null;
  private style: MapStyle;
  /** A flight the engine started is under way; it ends with the map's "moveend". */
  private flying = false;
  private flightStartedAt = 0;
  /** A zoom animation (the rider's wheel or pinch, a zoom button) is under way. */
  private zooming = false;
  /**
   * The latest camera move asked for while a flight was under way or while the map had no size
   * (a hidden tab): applied once the flight ends or the map is shown. A flight cut short by the
   * next one never ends (no "moveend"), and overlays are only re-projected when one does.
   */
  private pendingCamera: MapCameraTarget | null = null;
  private readonly resizeObserver: ResizeObserver | null;
  private destroyed = false;

  constructor(
    private readonly container: HTMLElement,
    options: MapEngineOptions,
    private readonly settings: LeafletSettings,
  ) {
    this.needsBasemap = settings.tileUrl === null;
    this.style = options.style;
    container.classList.add("vel-map");
    this.map = L.map(container, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
      minZoom: 3,
      maxZoom: 19,
      zoomAnimation: !prefersReducedMotion(),
      fadeAnimation: !prefersReducedMotion(),
    });
    this.pins = new LeafletPins(this.map);
    this.basemap = new LeafletBasemap(this.map, () => this.style);
    if (settings.tileUrl) {
      L.tileLayer(settings.tileUrl, { maxZoom: 19 }).addTo(this.map);
      if (settings.attribution) {
        L.control
          .attribution({ prefix: false })
          .addAttribution(settings.attribution)
          .addTo(this.map);
      }
    }
    this.map.on("zoomend moveend resize", () => this.basemap.placeLabels());
    // Marks camera flights, which run on animation frames rather than as CSS animations, so a
    // check of the screen can wait for the map to come to rest.
    this.map.on("movestart", () => (container.dataset.cameraMoving = "true"));
    this.map.on("moveend", () => {
      delete container.dataset.cameraMoving;
      this.flying = false;
      this.applyPendingCamera();
    });
    // A pan during a zoom animation leaves overlays projected for the wrong view.
    this.map.on("zoomstart", () => (this.zooming = true));
    this.map.on("zoomend", () => {
      this.zooming = false;
      if (this.zoomTarget === null) return;
      if (this.map.getZoom() === this.zoomTarget) this.zoomTarget = null;
      else this.map.setZoom(this.zoomTarget);
    });
    // A map laid out while hidden has no size; it takes its size (and any waiting camera move)
    // once shown.
    this.resizeObserver =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            if (!this.hasSize()) return;
            this.map.invalidateSize({ pan: false });
            this.applyPendingCamera();
          });
    this.resizeObserver?.observe(container);
    // Delegated, since a restyled pin gets a new element.
    container.addEventListener("keydown", this.pins.onKeyDown);
    this.applyStyle();
    // A closed map's controller does nothing: screens may still call it from a late timer.
    this.controller = {
      animateCamera: (target) => {
        if (!this.destroyed) this.animateCamera(target);
      },
      getZoom: () => (this.destroyed ? options.zoom : this.map.getZoom()),
      zoomIn: () => {
        if (!this.destroyed) this.zoomBy(1);
      },
      zoomOut: () => {
        if (!this.destroyed) this.zoomBy(-1);
      },
      setMarkerPosition: (id, position) => this.pins.setPosition(id, position),
    };
  }

  setStyle(style: MapStyle): void {
    if (this.destroyed || style === this.style) return;
    this.style = style;
    this.applyStyle();
    this.basemap.redrawOutlines();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    this.pins.set(markers);
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    if (this.destroyed) return;
    const wanted = new Set(polylines.map((line) => line.id));
    for (const [id, line] of this.polylines) {
      if (!wanted.has(id)) {
        line.remove();
        this.polylines.delete(id);
      }
    }
    for (const line of polylines) {
      const points = line.points.map(toLatLng);
      const style = { color: line.color, weight: line.width, opacity: 1, interactive: false };
      const existing = this.polylines.get(line.id);
      if (existing) {
        existing.setLatLngs(points);
        existing.setStyle(style);
      } else {
        this.polylines.set(line.id, L.polyline(points, style).addTo(this.map));
      }
    }
  }

  setBasemap(basemap: MapBasemap | null): void {
    if (!this.needsBasemap || this.destroyed) return;
    this.basemap.set(basemap);
  }

  /**
   * Lets go of everything the map drew: a screen that keeps its controller after closing (a
   * callback, a ref) must not keep the pins, lines and place labels of every ride it showed.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.pins.clear();
    this.resizeObserver?.disconnect();
    this.pendingCamera = null;
    this.polylines.clear();
    this.basemap.clear();
    this.container.removeEventListener("keydown", this.pins.onKeyDown);
    this.map.off();
    this.map.remove();
    this.container.classList.remove("vel-map", "vel-map--dark-tiles");
  }

  private applyStyle(): void {
    const palette = MAP_PALETTES[this.style];
    this.container.style.background = palette.geometry;
    this.container.style.setProperty("--vel-map-label-fill", palette.labelFill);
    this.container.style.setProperty("--vel-map-label-stroke", palette.labelStroke);
    this.container.classList.toggle(
      "vel-map--dark-tiles",
      this.style === "dark" && this.settings.tileUrl !== null,
    );
  }

  private zoomBy(delta: number): void {
    // Counts from the pending target: two quick taps at 15 ask for 16 and then 17. At the zoom
    // limits nothing changes and the call ends.
    const from = this.zoomTarget ?? this.map.getZoom();
    const to = Math.min(this.map.getMaxZoom(), Math.max(this.map.getMinZoom(), from + delta));
    if (to === from) return;
    // Set before setZoom, because without animation zoomend can fire inside that call.
    this.zoomTarget = to;
    this.map.setZoom(to);
  }

  private hasSize(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  private applyPendingCamera(): void {
    const target = this.pendingCamera;
    if (!target || this.flying || this.zooming || !this.hasSize()) return;
    this.pendingCamera = null;
    this.animateCamera(target);
  }

  private animateCamera(target: MapCameraTarget): void {
    this.zoomTarget = null;
    // Camera maths on a map without size divides by zero and leaves the map at NaN for good.
    // A flight stopped by something that ends no move (none known) must not hold the camera.
    if (this.flying && performance.now() - this.flightStartedAt > FLIGHT_LIMIT_MS) {
      this.flying = false;
    }
    if (this.flying || this.zooming || !this.hasSize()) {
      this.pendingCamera = target;
      return;
    }
    const animate = !prefersReducedMotion();
    const padding = target.padding ?? NO_PADDING;
    if ("center" in target) {
      const center = this.paddedCenter(toLatLng(target.center), target.zoom, padding);
      if (this.map.getZoom() === target.zoom && this.map.getCenter().equals(center, 1e-7)) return;
      const offset = this.map
        .latLngToContainerPoint(center)
        .subtract(this.map.getSize().divideBy(2));
      const size = this.map.getSize();
      if (
        this.map.getZoom() === target.zoom &&
        Math.abs(offset.x) < size.x &&
        Math.abs(offset.y) < size.y
      ) {
        // Following a moving point: a glide, unless the last move is still under way (the
        // point reports faster than a glide lasts); then the camera keeps up at once.
        const busy = this.container.dataset.cameraMoving === "true";
        this.map.panTo(center, { animate: animate && !busy, duration: CAMERA_SECONDS });
        return;
      }
      this.startFlight();
      this.map.flyTo(center, target.zoom, { animate, duration: CAMERA_SECONDS });
      return;
    }
    const bounds = L.latLngBounds(
      toLatLng(target.bounds.southWest),
      toLatLng(target.bounds.northEast),
    );
    const size = this.map.getSize();
    const free = Math.min(
      size.x - padding.left - padding.right,
      size.y - padding.top - padding.bottom,
    );
    const margin = Math.max(8, Math.min(BOUNDS_MARGIN_PX, free / 4));
    this.startFlight();
    this.map.flyToBounds(bounds, {
      animate,
      duration: CAMERA_SECONDS,
      paddingTopLeft: [padding.left + margin, padding.top + margin],
      paddingBottomRight: [padding.right + margin, padding.bottom + margin],
      maxZoom: 16,
    });
  }

  private startFlight(): void {
    this.flying = true;
    this.flightStartedAt = performance.now();
  }

  /** The map centre that puts `point` in the middle of the part the padding leaves uncovered. */
  private paddedCenter(point: L.LatLng, zoom: number, padding: MapPadding): L.LatLng {
    const shift = L.point((padding.left - padding.right) / 2, (padding.top - padding.bottom) / 2);
    if (shift.x === 0 && shift.y === 0) return point;
    return this.map.unproject(this.map.project(point, zoom).subtract(shift), zoom);
  }
}

/** The default map: Leaflet on a tile server, or offline on the themed basemap. */
export function createLeafletMapEngineFactory(settings: LeafletSettings): MapEngineFactory {
  return async (container, options) => new LeafletMapEngine(container, options, settings);
}
