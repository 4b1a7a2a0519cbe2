// The fare rules the app prices with and the platform checks against: one copy for both.
export * from "./BookingServiceCategory";
export * from "./BookingVehicleOption";
export * from "./PricingConfig";
export * from "./BookingVehicleCatalogue";
export * from "./FareOfferChoice";
export * from "./FareQuote";
export * from "./roundToFive";
export * from "./RouteEstimate";
export * from "./BookingFareService";
export * from "./standardTravelEstimate";
