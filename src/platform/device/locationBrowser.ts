import {
  LocationDoorError,
  platformDistanceMeters,
  type DevicePosition,
  type LocationDoor,
  type LocationPermission,
  type PositionRequest,
} from "./location";

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function failureOf(error: GeolocationPositionError): LocationDoorError {
  switch (error.code) {
    case PERMISSION_DENIED:
      return new LocationDoorError("permission-denied", error.message || "Permission denied.");
    case TIMEOUT:
      return new LocationDoorError("timeout", error.message || "Position timed out.");
    case POSITION_UNAVAILABLE:
    default:
      return new LocationDoorError("unavailable", error.message || "Position unavailable.");
  }
}

/**
 * The browser's Geolocation and Permissions APIs. Browsers have no "location services off"
 * signal beyond the API being absent; a device with positioning switched off reports an
 * unavailable position when read.
 */
export class BrowserLocation implements LocationDoor {
  constructor(private readonly nav: Navigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof this.nav.geolocation?.getCurrentPosition === "function";
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    if (state === "granted") return "granted";
    // A browser that answers "denied" never prompts again; "prompt" may still be granted.
    if (state === "denied") return "deniedForever";
    if (state === "prompt") return "denied";
    return "unableToDetermine";
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this.queryStatus();
    // Browsers ask through a reading; a cached, coarse one keeps the prompt cheap.
    return new Promise((resolve) => {
      let answered = false;
      const answer = (permission: LocationPermission) => {
        if (answered) return;
        answered = true;
        status?.removeEventListener?.("change", onChange);
        resolve(permission);
      };
      // A grant is known from the permission itself: the first fix may be slow, or never come
      // when positioning is off, and the reading that follows carries the time limit.
      const onChange = () => {
        if (status?.state === "granted") answer("granted");
      };
      status?.addEventListener?.("change", onChange);
      this.nav.geolocation.getCurrentPosition(
        () => answer("granted"),
        (error) => {
          if (error.code !== PERMISSION_DENIED) {
            answer("granted");
            return;
          }
          void this.queryState().then((state) =>
            answer(state === "denied" ? "deniedForever" : "denied"),
          );
        },
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    // The browser's own timeout starts once permission is given; a guard armed before that
    // would cut short a rider still reading the permission prompt.
    const granted = (await this.queryState()) === "granted";
    return new Promise((resolve, reject) => {
      let settled = false;
      // Some browsers never call back when positioning is off: the limit is enforced here too.
      const guard = granted
        ? setTimeout(() => {
            settled = true;
            reject(new LocationDoorError("timeout", "No position within the time limit."));
          }, request.timeLimitMs)
        : undefined;
      this.nav.geolocation.getCurrentPosition(
        (position) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracyMeters: position.coords.accuracy,
          });
        },
        (error) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          reject(failureOf(error));
        },
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    return platformDistanceMeters(startLatitude, startLongitude, endLatitude, endLongitude);
  }

  private async queryState(): Promise<PermissionState | null> {
    return (await this.queryStatus())?.state ?? null;
  }

  private async queryStatus(): Promise<PermissionStatus | null> {
    try {
      return (await this.nav.permissions?.query({ name: "geolocation" })) ?? null;
    } catch {
      return null;
    }
  }
}
