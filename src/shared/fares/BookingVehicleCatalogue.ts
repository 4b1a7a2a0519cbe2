/*
 * Turns two positional tables of vehicle rates into frozen option objects and answers lookups on
 * them. Both tables are converted once, when the module loads, into one record keyed by category;
 * the list and id lookups then only read that record. The women-driver preference is kept apart,
 * as a set of ids that isn't tied to the rows by type.
 */
import type { BookingServiceCategory } from "./BookingServiceCategory";
import type { BookingVehicleIcon, BookingVehicleOption } from "./BookingVehicleOption";

/**
 * The labels don't protect the order: the seven columns from etaMinutes on are all plain numbers,
 * so swapping two of them in a row still compiles and misprices the option.
 */
type Row = [
  id: string,
  title: string,
  subtitle: string,
  icon: BookingVehicleIcon,
  etaMinutes: number,
  baseFare: number,
  perKmRate: number,
  perMinuteRate: number,
  minOfferFactor: number,
  maxOfferFactor: number,
  minimumFare: number,
];

// Columns: id, title, subtitle, icon, ETA, base fare, per km, per minute, min and max offer
// factors, minimum fare.
// prettier-ignore
const rideRows: Row[] = [
  ["bike", "Bike Ride", "Fastest passenger ride", "twoWheeler", 3, 34, 7, 1.2, 0.9, 1.2, 55],
  ["auto", "Auto Ride", "Open city auto passenger ride", "electricRickshaw", 4, 52, 10.5, 1.5, 0.88, 1.22, 85],
  ["car", "Cab Ride", "Comfortable passenger trip", "car", 5, 84, 14.5, 2.0, 0.85, 1.25, 130],
  ["premium_cab", "Premium Cab", "Luxurious passenger experience", "star", 6, 120, 18.5, 2.5, 0.85, 1.25, 180],
  ["rentals", "Rental Packages", "Hire cabs by hour/day packages", "carRental", 10, 250, 15, 3.0, 0.9, 1.2, 350],
  ["airport_transfer", "Airport Transfer", "Flat fare airport rides", "aeroplane", 8, 450, 16, 2.0, 0.85, 1.15, 600],
];

// prettier-ignore
const parcelRows: Row[] = [
  ["parcel_bike", "Bike Parcel", "Documents and small packages", "deliveryScooter", 4, 40, 8, 1.0, 0.9, 1.15, 70],
  ["parcel_auto", "Auto Parcel", "Medium parcels by local auto", "electricRickshaw", 5, 60, 10, 1.2, 0.9, 1.2, 90],
  ["parcel_mini_goods", "Mini Goods Vehicle", "Heavy or bulky goods transport", "lorry", 7, 150, 20, 2.0, 0.85, 1.15, 220],
  ["parcel_3w", "3 Wheeler Parcel", "Groceries, cartons, and medium loads", "shuttleVan", 6, 68, 12.5, 1.4, 0.88, 1.18, 110],
  ["parcel_4w", "4 Wheeler Parcel", "Large or multi-box deliveries", "shuttleVan", 8, 110, 18, 1.8, 0.85, 1.2, 160],
  ["parcel_same_day", "Same Day Delivery", "Priority same day courier", "lightningBolt", 10, 80, 12, 1.5, 0.9, 1.1, 120],
  ["parcel_scheduled", "Scheduled Delivery", "Book delivery for a later time", "calendar", 12, 100, 14, 1.5, 0.9, 1.1, 140],
];

/**
 * Object.freeze is shallow, so the list, each option and its pricing object are frozen one by one.
 * Without the inner calls a caller could change a rate for everyone sharing the catalogue.
 */
function toOptions(category: BookingServiceCategory, rows: Row[]): readonly BookingVehicleOption[] {
  return Object.freeze(
    rows.map(([id, title, subtitle, icon, etaMinutes, ...rates]) => {
      // The rest element holds the six columns after etaMinutes, in Row order. For "bike" that is
      // 34, 7, 1.2, 0.9, 1.2 and 55, so the minimum fare is 55.
      const [baseFare, perKmRate, perMinuteRate, minOfferFactor, maxOfferFactor, minimumFare] =
        rates;
      return Object.freeze({
        id,
        category,
        title,
        subtitle,
        icon,
        etaMinutes,
        pricing: Object.freeze({
          baseFare,
          perKmRate,
          perMinuteRate,
          minOfferFactor,
          maxOfferFactor,
          minimumFare,
        }),
      });
    }),
  );
}

/**
 * The Record type demands an entry for each category, so a new one won't compile until it has a
 * list. Empty lists let task and medicine go through the same lookups with no undefined check.
 */
const catalogue: Readonly<Record<BookingServiceCategory, readonly BookingVehicleOption[]>> = {
  ride: toOptions("ride", rideRows),
  parcel: toOptions("parcel", parcelRows),
  task: Object.freeze([]),
  medicine: Object.freeze([]),
};

/**
 * Matched to the ride rows by text alone: an id renamed there must be renamed here too, or the
 * preference is silently refused.
 */
const womenDriverVehicleIds: ReadonlySet<string> = new Set(["bike", "auto", "car"]);

/** The fixed vehicle options of each service; tasks and medicine have none. */
export const BookingVehicleCatalogue = {
  // Hands out the shared frozen array itself; sort or filter a copy, since sorting it in place
  // throws.
  optionsFor(category: BookingServiceCategory): readonly BookingVehicleOption[] {
    return catalogue[category];
  },

  /** Looks only in the given category's list. */
  findOption(category: BookingServiceCategory, id: string): BookingVehicleOption | undefined {
    return catalogue[category].find((option) => option.id === id);
  },

  // Takes the id without a category, and an unknown id simply gives false.
  acceptsWomenDriverPreference(vehicleId: string): boolean {
    return womenDriverVehicleIds.has(vehicleId);
  },
};
