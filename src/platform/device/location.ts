/**
 * "denied": not granted yet, asking may still help. "deniedForever": the rider blocked it; only
 * the browser's or phone's settings can undo that.
 */
export type LocationPermission = "granted" | "denied" | "deniedForever" | "unableToDetermine";

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the device reports it. */
  accuracyMeters?: number;
}

export type LocationFailure = "timeout" | "permission-denied" | "unavailable";

/** A position reading that did not produce a position. */
export class LocationDoorError extends Error {
  constructor(
    readonly code: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = "LocationDoorError";
  }
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** The reading fails with "timeout" when no position arrived within this many milliseconds. */
  timeLimitMs: number;
}

/** The device's position services. */
export interface LocationDoor {
  /** False when the device cannot give positions at all (services switched off or absent). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider once; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh reading; fails with a LocationDoorError. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Great-circle metres between two positions, as the platform measures them. */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number;
}

export { platformDistanceMeters } from "../../shared/geo/GeoUtils";
