// The fare rules are shared with the platform; this path stays for the app's imports.
export * from "../../../shared/fares/BookingVehicleCatalogue";
