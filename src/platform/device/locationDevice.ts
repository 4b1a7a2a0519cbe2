import type { LocationDoor } from "./location";
import { BrowserLocation } from "./locationBrowser";

let shared: LocationDoor | null = null;

/** The browser's location services, shared for the run. */
export function deviceLocation(): LocationDoor {
  shared ??= new BrowserLocation();
  return shared;
}

/** Tests put their own door in place (null restores the browser's). */
export function setDeviceLocation(door: LocationDoor | null): void {
  shared = door;
}
