/** The service city's centre, used wherever a position is unknown. */
export const DEFAULT_CITY_CENTRE = Object.freeze({ latitude: 12.9716, longitude: 77.5946 });

/** One reading of the device position; an unavailable one carries the sentence to show. */
export class LocationSnapshot {
  private constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly label: string,
    readonly isAvailable: boolean,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  static available(latitude: number, longitude: number): LocationSnapshot {
    const label = `Current location • ${latitude.toFixed(2)}, ${longitude.toFixed(2)}`;
    return new LocationSnapshot(latitude, longitude, label, true, undefined);
  }

  static unavailable(message: string): LocationSnapshot {
    return new LocationSnapshot(
      DEFAULT_CITY_CENTRE.latitude,
      DEFAULT_CITY_CENTRE.longitude,
      "Location unavailable",
      false,
      message,
    );
  }
}
