import type { MapCameraTarget, MapController, MapMarker, MapPoint, MapPolyline } from "./MapTypes";

const LOG_PREFIX = "Map view refused a position that is not a number:";

export function isFinitePoint(point: MapPoint | null | undefined): point is MapPoint {
  return (
    point != null &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90
  );
}

function isFiniteTarget(target: MapCameraTarget): boolean {
  if ("center" in target) return isFinitePoint(target.center) && Number.isFinite(target.zoom);
  return isFinitePoint(target.bounds.southWest) && isFinitePoint(target.bounds.northEast);
}

/**
 * Keeps positions that are not numbers away from the map adapters: one such position breaks a
 * map engine's camera for good (every later frame throws), so it is dropped and logged once per
 * thing that carried it.
 */
export class FinitePositions {
  private readonly reported = new Set<string>();

  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {}

  markers(markers: readonly MapMarker[]): readonly MapMarker[] {
    if (markers.every((marker) => isFinitePoint(marker.position))) return markers;
    return markers.filter((marker) => this.keep(isFinitePoint(marker.position), marker.id));
  }

  polylines(polylines: readonly MapPolyline[]): readonly MapPolyline[] {
    if (polylines.every((line) => line.points.every(isFinitePoint))) return polylines;
    return polylines.filter((line) => this.keep(line.points.every(isFinitePoint), line.id));
  }

  /** The same controller, refusing camera moves and marker moves to such positions. */
  controller(inner: MapController): MapController {
    return {
      animateCamera: (target) => {
        if (this.keep(isFiniteTarget(target), "camera")) inner.animateCamera(target);
      },
      getZoom: () => {
        const zoom = inner.getZoom();
        return zoom !== null && Number.isFinite(zoom) ? zoom : null;
      },
      zoomIn: () => inner.zoomIn(),
      zoomOut: () => inner.zoomOut(),
      setMarkerPosition: (id, position) => {
        if (this.keep(isFinitePoint(position), id)) inner.setMarkerPosition(id, position);
      },
    };
  }

  private keep(finite: boolean, what: string): boolean {
    if (finite) return true;
    if (!this.reported.has(what)) {
      this.reported.add(what);
      this.log(`${LOG_PREFIX} ${what}`);
    }
    return false;
  }
}
