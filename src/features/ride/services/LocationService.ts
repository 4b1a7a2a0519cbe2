/*
 * Asks the device for its position once per call and turns every outcome into a snapshot. The
 * checks run in order: location service, permission, then the position itself, and the first that
 * fails decides the message. Nothing is remembered between calls, so a changed device setting
 * counts on the next one.
 */
import { LocationDoorError, type LocationDoor } from "../../../platform/device/location";
import { deviceLocation } from "../../../platform/device/locationDevice";
import { LocationSnapshot } from "./LocationSnapshot";
import { messagesNow } from "../../../core/i18n/useMessages";
import { locationMessages } from "./locationMessages";

export const LOCATION_MESSAGES = locationMessages.en;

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
    // Read when the text is made, so a language switch is followed.
    const messages = messagesNow(locationMessages);
    try {
      // Opened inside the try, so a door that cannot be created also ends as an unavailable
      // snapshot.
      const door = this.location();
      if (!(await door.isLocationServiceEnabled())) {
        return LocationSnapshot.unavailable(messages.servicesOff);
      }
      let permission = await door.checkPermission();
      // The rider is prompted at most once per call, and the answer replaces the first result, so
      // both tests below judge the final permission.
      if (permission === "denied") permission = await door.requestPermission();
      if (permission === "denied") return LocationSnapshot.unavailable(messages.denied);
      if (permission === "deniedForever") {
        return LocationSnapshot.unavailable(messages.blocked);
      }
      const position = await door.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: this.timeLimitMs,
      });
      return LocationSnapshot.available(position.latitude, position.longitude);
    } catch (error) {
      // A timeout gets its own text, which suggests trying again; other errors share the general
      // one.
      if (error instanceof LocationDoorError && error.code === "timeout") {
        return LocationSnapshot.unavailable(messages.timeout);
      }
      return LocationSnapshot.unavailable(messages.unavailable);
    }
  }
}
