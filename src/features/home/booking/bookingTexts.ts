import { BookingVehicleCatalogue } from "../../../shared/fares";
import { bookingMessages, type BookingMessages } from "../../booking/bookingMessages";
import type { BookingVehicleOption } from "../../booking/models/BookingVehicleOption";
import type { RouteEstimate } from "../../booking/models/RouteEstimate";

type VehicleKey = {
  [K in keyof BookingMessages]: K extends `vehicle${string}` ? K : never;
}[keyof BookingMessages];

// The catalogue's titles are shared with the platform; the screens name them by id.
const VEHICLE_TITLES: Readonly<Record<string, VehicleKey>> = {
  bike: "vehicleBike",
  auto: "vehicleAuto",
  car: "vehicleCar",
  premium_cab: "vehiclePremiumCab",
  rentals: "vehicleRentals",
  airport_transfer: "vehicleAirportTransfer",
  parcel_bike: "vehicleParcelBike",
  parcel_auto: "vehicleParcelAuto",
  parcel_mini_goods: "vehicleParcelMiniGoods",
  parcel_3w: "vehicleParcel3w",
  parcel_4w: "vehicleParcel4w",
  parcel_same_day: "vehicleParcelSameDay",
  parcel_scheduled: "vehicleParcelScheduled",
};

/** The option's name in the rider's language; an option the screens do not know keeps its own. */
export function vehicleTitle(
  vehicle: BookingVehicleOption,
  messages: BookingMessages = bookingMessages.en,
): string {
  const key = VEHICLE_TITLES[vehicle.id];
  return key ? messages[key] : vehicle.title;
}

/**
 * A booked ride's service label (the option's English title, as the ride keeps it) in the
 * rider's language; a label of no known option stays as it is.
 */
export function serviceLabelText(
  label: string,
  messages: BookingMessages = bookingMessages.en,
): string {
  const option = [
    ...BookingVehicleCatalogue.optionsFor("ride"),
    ...BookingVehicleCatalogue.optionsFor("parcel"),
  ].find((candidate) => candidate.title === label);
  return option ? vehicleTitle(option, messages) : label;
}

/** "4.3 km", "13 km", as the route's own label, in the rider's language. */
export function routeDistanceText(
  route: RouteEstimate,
  messages: BookingMessages = bookingMessages.en,
): string {
  return messages.distanceKm(route.distanceKm.toFixed(route.distanceKm < 10 ? 1 : 0));
}

/** "18 min", "1 hr 15 min", "2 hr", as the route's own label, in the rider's language. */
export function routeDurationText(
  route: RouteEstimate,
  messages: BookingMessages = bookingMessages.en,
): string {
  const minutes = route.durationMinutes;
  if (minutes < 60) return messages.durationMinutes(Math.round(minutes));
  let hours = Math.trunc(minutes / 60);
  let rest = Math.round(minutes - hours * 60);
  if (rest === 60) {
    hours += 1;
    rest = 0;
  }
  return rest === 0 ? messages.durationHours(hours) : messages.durationHoursMinutes(hours, rest);
}
