/*
 * Stands in for the device's position services, answering from a state object that a test may
 * change at any moment. Permission prompts and readings are logged in one list, so their order can
 * be checked. While readings are held, each new one waits until it is released or its time limit
 * passes, and only then looks at the scripted failure and position.
 */
import {
  LocationDoorError,
  platformDistanceMeters,
  type DevicePosition,
  type LocationDoor,
  type LocationFailure,
  type LocationPermission,
  type PositionRequest,
} from "./location";

export interface InMemoryLocationState {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What the rider answers when asked. */
  permissionOnRequest: LocationPermission;
  position: DevicePosition | null;
  /** When set, readings fail this way. */
  failure: LocationFailure | null;
}

/** A scripted device for tests; readings can be held to observe work in progress. */
export class InMemoryLocation implements LocationDoor {
  state: InMemoryLocationState;
  /** Every reading and permission prompt made, in order. */
  readonly calls: ("request-permission" | "read-position")[] = [];
  private held = false;
  /**
   * The release functions of readings still waiting; each leaves the set when it is released or
   * times out.
   */
  private readonly waiting = new Set<() => void>();

  constructor(state: Partial<InMemoryLocationState> = {}) {
    this.state = {
      serviceEnabled: true,
      permission: "granted",
      permissionOnRequest: "granted",
      position: { latitude: 12.9716, longitude: 77.5946 },
      failure: null,
      ...state,
    };
  }

  /** Readings wait until released (or their time limit runs out). */
  holdReadings(): void {
    this.held = true;
  }

  releaseReadings(): void {
    this.held = false;
    // Walks a copy, since each release deletes itself from the set.
    for (const release of [...this.waiting]) release();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.state.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.state.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("request-permission");
    // The answer is kept, so a later checkPermission agrees with it.
    this.state.permission = this.state.permissionOnRequest;
    return this.state.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push("read-position");
    if (this.held) {
      const released = await new Promise<boolean>((resolve) => {
        const release = () => {
          clearTimeout(timer);
          this.waiting.delete(release);
          resolve(true);
        };
        const timer = setTimeout(() => {
          this.waiting.delete(release);
          // False marks a timeout, which becomes the "timeout" error below; a release resolves
          // true and lets the reading go on.
          resolve(false);
        }, request.timeLimitMs);
        this.waiting.add(release);
      });
      if (!released) throw new LocationDoorError("timeout", "No position within the time limit.");
    }
    // The state is read after the wait, so a failure set while the reading was held still applies.
    // It wins over a position that is also set.
    if (this.state.failure) throw new LocationDoorError(this.state.failure, "Scripted failure.");
    if (!this.state.position) throw new LocationDoorError("unavailable", "No position.");
    // A copy, so a caller changing its result does not alter the scripted position.
    return { ...this.state.position };
  }

  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    return platformDistanceMeters(startLatitude, startLongitude, endLatitude, endLongitude);
  }
}
