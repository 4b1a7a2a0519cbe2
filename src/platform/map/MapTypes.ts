/** A position in degrees (WGS84). */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A pin. Hue 0-360 picks its colour; the title is its name and its info window's text. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  readonly hue: number;
  readonly title: string;
  /** Only draggable pins can be moved (by finger, mouse or arrow keys). */
  readonly draggable?: boolean;
  /** Where a drag left the pin. */
  readonly onDragEnd?: (position: MapPoint) => void;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** Any CSS colour. */
  readonly color: string;
  /** Stroke width in CSS pixels. */
  readonly width: number;
}

/** The map's look: the dark style also serves the true-black theme. */
export type MapStyle = "light" | "dark";

/** CSS pixels of the map that something lies over (a panel, a header): the camera frames the rest. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type MapCameraTarget = (
  | { readonly center: MapPoint; readonly zoom: number }
  | { readonly bounds: { readonly southWest: MapPoint; readonly northEast: MapPoint } }
) & {
  /** A centre goes to the middle of the uncovered part; bounds are fitted inside it. */
  readonly padding?: MapPadding;
};

/** The camera and the cheap per-frame operations, handed out once the map is ready. */
export interface MapController {
  /** Animated move to a point and zoom, or to frame bounds. */
  animateCamera(target: MapCameraTarget): void;
  /** The zoom level now; null when the map cannot tell. */
  getZoom(): number | null;
  zoomIn(): void;
  zoomOut(): void;
  /**
   * Moves one marker already on the map without re-rendering anything else: cheap enough to call
   * on every animation frame. Unknown ids are ignored. The next `markers` prop wins again.
   */
  setMarkerPosition(id: string, position: MapPoint): void;
}

/** What the offline basemap draws: operating areas as outlines and place names as labels. */
export interface MapBasemap {
  readonly areas: readonly {
    readonly id: string;
    readonly name: string;
    readonly points: readonly MapPoint[];
  }[];
  /** Earlier labels win where two would overlap. */
  readonly labels: readonly { readonly name: string; readonly position: MapPoint }[];
}

export interface MapEngineOptions {
  center: MapPoint;
  zoom: number;
  style: MapStyle;
}

/** One adapter's live map inside a container element. */
export interface MapEngine {
  readonly controller: MapController;
  /** Whether this engine draws a basemap itself (tiles or Google) or needs one handed in. */
  readonly needsBasemap: boolean;
  setStyle(style: MapStyle): void;
  /** Adds, moves, restyles or removes pins by id; pins that stay are kept, not re-created. */
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  setBasemap(basemap: MapBasemap | null): void;
  destroy(): void;
}

export type MapEngineFactory = (
  container: HTMLElement,
  options: MapEngineOptions,
) => Promise<MapEngine>;
