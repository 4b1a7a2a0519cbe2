import { BookingVehicleCatalogue, type BookingVehicleOption } from "../../../src/shared/fares";

/** The kinds of vehicle a driver can have; each service type is served by one. */
export type VehicleClass = "bike" | "auto" | "car" | "goods";

const classOfService: Record<string, VehicleClass> = {
  bike: "bike",
  auto: "auto",
  car: "car",
  premium_cab: "car",
  rentals: "car",
  airport_transfer: "car",
  parcel_bike: "bike",
  parcel_auto: "auto",
  parcel_3w: "auto",
  parcel_mini_goods: "goods",
  parcel_4w: "goods",
  parcel_same_day: "bike",
  parcel_scheduled: "bike",
};

export const vehicleLabels: Record<VehicleClass, string> = {
  bike: "Bike",
  auto: "Auto",
  car: "Cab",
  goods: "Goods Carrier",
};

/** The catalogue option with this id, from the ride or the parcel list. */
export function findServiceOption(serviceType: string): BookingVehicleOption | undefined {
  return (
    BookingVehicleCatalogue.findOption("ride", serviceType) ??
    BookingVehicleCatalogue.findOption("parcel", serviceType)
  );
}

export function vehicleClassForService(serviceType: string): VehicleClass {
  return classOfService[serviceType] ?? "car";
}

/** Reads a driver document's free-text vehicle type ("Bike", "cab", "e-rickshaw", …). */
export function vehicleClassOfDriver(vehicleType: unknown): VehicleClass {
  const text = typeof vehicleType === "string" ? vehicleType.toLowerCase() : "";
  if (/bike|scooter|moto|two/.test(text)) return "bike";
  if (/auto|rickshaw|3w|three/.test(text)) return "auto";
  if (/goods|truck|tempo|4w|van|lorry/.test(text)) return "goods";
  return "car";
}
