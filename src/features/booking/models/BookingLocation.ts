/** One pickup or destination point. */
export class BookingLocation {
  /** Short name: "Current location", a place name, or "Selected location". */
  readonly label: string;
  readonly placeId: string | undefined;
  readonly formattedAddress: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
  /** Built from the device position rather than picked by the rider. */
  readonly isCurrentLocation: boolean;

  constructor(fields: {
    label: string;
    placeId?: string;
    formattedAddress?: string;
    latitude: number;
    longitude: number;
    isCurrentLocation?: boolean;
  }) {
    this.label = fields.label;
    this.placeId = fields.placeId;
    this.formattedAddress = fields.formattedAddress;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.isCurrentLocation = fields.isCurrentLocation ?? false;
    Object.freeze(this);
  }

  /** What every screen shows and every request sends for this place. */
  get displayLabel(): string {
    const address = this.formattedAddress?.trim() ?? "";
    return address !== "" ? address : this.label.trim();
  }
}
