/*
 * Takes one position from the device and turns each outcome into a LocationSnapshot. The checks
 * run in a fixed order: services, permission, then the position. A refusal returns early with its
 * own message, and anything thrown on the way is caught and mapped to a message, so callers need
 * no error handling of their own.
 */
import { LocationDoorError, type LocationDoor } from "../../../platform/device/location";
import { deviceLocation } from "../../../platform/device/locationDevice";
import { LocationSnapshot } from "./LocationSnapshot";

export const LOCATION_MESSAGES = {
  servicesOff: "Turn on location services to detect your pickup automatically.",
  denied: "Location permission was denied. Search for pickup manually.",
  blocked: "Location permission is blocked. Search for pickup manually.",
  timeout: "Location lookup took too long. Search for pickup manually or try again.",
  unavailable: "Current location is unavailable right now. Search for pickup manually.",
} as const;

export interface LocationServiceOptions {
  /** Default: the device's location door. */
  location?: () => LocationDoor;
  /** Longest wait for one position. Default 10 s. */
  timeLimitMs?: number;
}

/** One-shot device position readings that never fail: failures become unavailable snapshots. */
export class LocationService {
  private readonly location: () => LocationDoor;
  private readonly timeLimitMs: number;

  constructor(options: LocationServiceOptions = {}) {
    this.location = options.location ?? deviceLocation;
    this.timeLimitMs = options.timeLimitMs ?? 10_000;
  }

  async getCurrentLocationSnapshot(): Promise<LocationSnapshot> {
    try {
      // Called inside the try, so a failure to obtain the door also becomes a snapshot.
      const door = this.location();
      if (!(await door.isLocationServiceEnabled())) {
        return LocationSnapshot.unavailable(LOCATION_MESSAGES.servicesOff);
      }
      let permission = await door.checkPermission();
      // Only "denied" leads to a request. The answer replaces the old value, so the two checks
      // below cover both the first state and the reply.
      if (permission === "denied") permission = await door.requestPermission();
      if (permission === "denied") return LocationSnapshot.unavailable(LOCATION_MESSAGES.denied);
      if (permission === "deniedForever") {
        return LocationSnapshot.unavailable(LOCATION_MESSAGES.blocked);
      }
      const position = await door.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: this.timeLimitMs,
      });
      return LocationSnapshot.available(position.latitude, position.longitude);
    } catch (error) {
      // Only a door error with the timeout code gets the timeout text; other errors share the
      // general one.
      if (error instanceof LocationDoorError && error.code === "timeout") {
        return LocationSnapshot.unavailable(LOCATION_MESSAGES.timeout);
      }
      return LocationSnapshot.unavailable(LOCATION_MESSAGES.unavailable);
    }
  }
}
