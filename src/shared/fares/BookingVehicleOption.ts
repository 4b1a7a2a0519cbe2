import type { BookingServiceCategory } from "./BookingServiceCategory";
import type { PricingConfig } from "./PricingConfig";

/** The pictogram a vehicle card shows; screens map each name to an icon. */
export type BookingVehicleIcon =
  | "twoWheeler"
  | "electricRickshaw"
  | "car"
  | "star"
  | "carRental"
  | "aeroplane"
  | "deliveryScooter"
  | "lorry"
  | "shuttleVan"
  | "lightningBolt"
  | "calendar";

export interface BookingVehicleOption {
  /** Also the service type sent to the backend. */
  readonly id: string;
  readonly category: BookingServiceCategory;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: BookingVehicleIcon;
  /** Advertised pickup time in minutes. */
  readonly etaMinutes: number;
  readonly pricing: PricingConfig;
}
