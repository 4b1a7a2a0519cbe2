import { defineMessages } from "../../shared/i18n/messages";

/**
 * The outside-zone sentences as riders read them; the platform refuses such a booking with the
 * English one, word for word the same.
 */
export const zoneMessages = defineMessages("zones", {
  noZone:
    "Velmora is currently unavailable in your pickup area. We are expanding rapidly, please check back soon!",
  metres: (metres: string) => `${metres}m`,
  kilometres: (kilometres: string) => `${kilometres}km`,
  routeOutside: (zone: string, distance: string) =>
    `Velmora is currently unavailable in your area. The nearest operational zone is "${zone}" (approx. ${distance} away). Please move your pickup location inside the operational zone to book.`,
  bookingOutside: (zone: string, distance: string) =>
    `Velmora is currently unavailable in your pickup area. The nearest operational zone is "${zone}" (approx. ${distance} away). Please move closer to the zone boundary to book a ride.`,
});
