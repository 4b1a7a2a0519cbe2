/*
 * Holds the English wording of the booking flow, from choosing places to the home map. Fixed texts
 * are plain strings; texts with a value are functions that only insert it, so rounding, unit
 * conversion, currency formatting and the choice between similar texts are left to the caller.
 * Some fixed texts state figures themselves, such as the 30 minutes and 30 days for scheduling or
 * the 18% for GST, and must be kept in step with the code that applies those figures.
 */
import { defineMessages } from "../../shared/i18n/messages";

/** English texts of the booking flow: places, vehicles, fares, options. */
export const bookingMessages = defineMessages("booking", {
  // The choices the controller shows on the pickup and destination tiles.
  detectingCurrentLocation: "Detecting current location",
  selectPickupLocation: "Select pickup location",
  selectDestination: "Select destination",
  locationUnavailable: "Current location is unavailable right now. Search for pickup manually.",
  locationFailed:
    "We could not detect your current location right now. Search for pickup manually.",
  routeFailed: "Unable to estimate this route right now.",
  bookingFailed: "Booking could not be completed right now.",
  incomplete: "Complete the booking details before continuing.",
  outsideZones: "Cannot book from outside active operational zones.",
  liveTrafficNotice:
    "Live traffic is unavailable right now. Velmora is using a standard travel-time estimate.",

  // The booking section on home.
  booking: "Booking",
  selectPickup: "Select pickup",
  pickup: "Pickup",
  destination: "Destination",
  tryCurrentLocationAgain: "Try current location again",
  checkingRoute: "Checking the route and current travel time...",
  tryLiveRouteAgain: "Try live route again",
  retryRouteEstimate: "Retry route estimate",
  optionsReady: "Ride and parcel options are ready",
  optionsReadyLine: "Pick the option you want to see the final fare and continue.",
  payExactlyYourOffer: "You pay exactly your offer.",
  sendParcel: "Send parcel",
  bookRide: "Book ride",
  hintChoosePlaces: "Choose pickup and destination to continue.",
  hintPreparingRoute: "Velmora is preparing the route estimate.",
  hintSelectOption: "Select a ride or parcel option to unlock booking.",
  hintReviewParcel: "Review your fare offer and send this parcel request.",
  hintReviewRide: "Review your fare offer and then book your ride.",

  // Vehicle options.
  chooseOption: "Choose a ride or parcel option",
  optionsGroup: "Ride and parcel options",
  // The short form "min" serves one and many alike, so 1 reads "1 min away" and no plural case is
  // needed.
  minutesAway: (minutes: number) => `${minutes} min away`,
  routeRequired: "Route required",
  selectPlacesForOptions: "Select pickup and destination to view ride and parcel options.",
  vehicleBike: "Bike Ride",
  vehicleAuto: "Auto Ride",
  vehicleCar: "Cab Ride",
  vehiclePremiumCab: "Premium Cab",
  vehicleRentals: "Rental Packages",
  vehicleAirportTransfer: "Airport Transfer",
  vehicleParcelBike: "Bike Parcel",
  vehicleParcelAuto: "Auto Parcel",
  vehicleParcelMiniGoods: "Mini Goods Vehicle",
  vehicleParcel3w: "3 Wheeler Parcel",
  vehicleParcel4w: "4 Wheeler Parcel",
  vehicleParcelSameDay: "Same Day Delivery",
  vehicleParcelScheduled: "Scheduled Delivery",

  // Route figures.
  distanceKm: (km: string) => `${km} km`,
  // Nothing is carried over into hours here: 75 would read "75 min". To show "1 hr 15 min" the
  // caller splits the value and uses the form with both parts.
  durationMinutes: (minutes: number) => `${minutes} min`,
  // For whole hours, so that 120 minutes can read "2 hr"; the form with both parts would give "2
  // hr 0 min".
  durationHours: (hours: number) => `${hours} hr`,
  // The minutes are what remains after the hours, not the total: 135 minutes is passed as 2 and
  // 15.
  durationHoursMinutes: (hours: number, minutes: number) => `${hours} hr ${minutes} min`,

  // Estimate and fare cards.
  deliveryEstimate: "Delivery estimate",
  rideEstimate: "Ride estimate",
  distance: "Distance",
  eta: "ETA",
  vehicle: "Vehicle",
  estimatedFare: "Estimated Fare",
  setYourFare: "Set your fare",
  highDemand: "High Demand",
  // Takes a percentage, not a fraction: 20 reads "Save up to 20%", while 0.2 would read "Save up
  // to 0.2%".
  saveUpTo: (percent: number) => `Save up to ${percent}%`,
  fareCardLine: "Choose a fare preference card below. Partners nearby see your offer in real-time.",
  suggestedFare: "Suggested Fare",
  yourLiveOffer: "Your Live Offer",
  farePresets: "Fare presets",
  presetSuggested: "Suggested",
  presetLowMatch: "Low match rate",
  presetMediumMatch: "Medium match",
  presetSuggestedMatch: "98% match rate",
  presetFastMatch: "Fast match",
  presetInstantMatch: "Instant match",
  presetOptimal: "Optimal",
  // Both ends arrive as finished text. No currency sign or digit grouping is added, so the caller
  // formats the two amounts in the same way.
  offerRange: (min: string, max: string) => `Allowed negotiator range: ${min} to ${max}`,
  fareBreakup: "Fare Breakup",
  baseFare: "Base Fare",
  distanceFare: "Distance Fare",
  timeFare: "Time Fare",
  platformFee: "Platform Fee",
  gst: "GST (18%)",
  totalPayable: "Total Payable",

  // Booking and parcel options.
  parcelOptions: "Parcel options",
  bookingOptions: "Booking options",
  parcelOptionsLine:
    "Schedule a later pickup or add useful notes like fragile items, gate details, shop counter instructions, or landmark guidance.",
  bookingOptionsLine:
    "Schedule a future pickup or add useful instructions like luggage, gate, landmark, or accessibility notes.",
  pickupTime: "Pickup time",
  bookNow: "Book now",
  change: "Change",
  schedule: "Schedule",
  bookNowInstead: "Book now instead",
  pickupDate: "Pickup date",
  pickupHour: "Pickup hour",
  cancel: "Cancel",
  setPickupTime: "Set pickup time",
  specialInstructions: "Special instructions",
  parcelInstructionsExample:
    "Example: fragile parcel, collect from gate 2, call the recipient before drop",
  rideInstructionsExample: "Example: 2 bags, gate 3, call near security desk",
  scheduleTooSoon: "Please schedule at least 30 minutes from now.",
  scheduleTooLate: "Please schedule within the next 30 days.",

  // Dialogs and messages of "Book ride".
  outsideZoneTitle: "Outside Operational Zone",
  understood: "Understood",
  noWomenPartnerTitle: "No women partner nearby right now",
  // The message comes first and is followed by a space and a new sentence, so it should be a full
  // sentence with its own closing mark.
  noWomenPartnerLine: (message: string) =>
    `${message} You can continue with the fastest available partner or retry later.`,
  continueRegularSearch: "Continue with regular search",
  retryLater: "Retry later",
  rideInProgressTitle: "You already have a ride in progress",
  // The destination lands in the middle of a sentence, so a short place name without a final full
  // stop reads best.
  rideInProgressLine: (destination: string) =>
    `Your ride to ${destination} is still active. Booking now sends a second, separate request.`,
  viewMyRide: "View my ride",
  bookAnotherRide: "Book another ride",
  bookingRetry: "Booking could not be completed right now. Please try again.",
  fullNetwork: "Continuing with the full nearby partner network.",

  // The home map.
  youAreHere: "You are here",
  // An empty name would leave "Captain" with a trailing space, so a caller without a name needs
  // another text.
  captain: (name: string) => `Captain ${name}`,
  resetCompass: "Reset Compass",
  recenterMap: "Recenter Map",
  zoomIn: "Zoom In",
  zoomOut: "Zoom Out",
  currentLocation: "Current Location",
  // The limit is text, unlike the numeric values above, so a caller can pass it already grouped,
  // as in "1,000"; a plain number has to be converted first.
  instructionsTooLong: (limit: string) =>
    `Special instructions can be at most ${limit} characters.`,
});

/**
 * Derived from the English table, so a key added, removed or renamed above changes this type too,
 * as does a change to a function's parameters. Code typed with it is then checked by the compiler
 * against the new shape.
 */
export type BookingMessages = (typeof bookingMessages)["en"];
