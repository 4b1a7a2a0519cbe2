import type { DocumentData } from "../documents/DocumentStore";
import type { LatLng } from "../maps/geo";
import { numberOr, optionalNumber } from "./documentFields";
import type { FareBounds } from "./driverOffers";

/** The fare the rider offered; the charged fare unless they select a counter-offer. */
export function riderFareOf(ride: DocumentData): number {
  return numberOr(ride.offeredFare, numberOr(ride.fare));
}

export function pickupOf(ride: DocumentData): LatLng {
  return { lat: numberOr(ride.pickupLat), lng: numberOr(ride.pickupLng) };
}

export function destinationOf(ride: DocumentData): LatLng {
  return { lat: numberOr(ride.destinationLat), lng: numberOr(ride.destinationLng) };
}

/** The bounds the platform priced the ride with; rides from before they were kept have none. */
export function fareBoundsOf(ride: DocumentData): FareBounds | null {
  const minOffer = optionalNumber(ride.minOffer);
  const maxOffer = optionalNumber(ride.maxOffer);
  if (minOffer === undefined || maxOffer === undefined || minOffer > maxOffer) return null;
  return { minOffer, maxOffer, fixed: ride.fareGuaranteed === true };
}

export function driverPositionOf(ride: DocumentData): LatLng | null {
  const tracking = (ride.tracking ?? {}) as DocumentData;
  const location = (tracking.workerLocation ?? {}) as DocumentData;
  const lat = location.latitude;
  const lng = location.longitude;
  return typeof lat === "number" && typeof lng === "number" ? { lat, lng } : null;
}
