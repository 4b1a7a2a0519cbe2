import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the place search screens (booking and errands). */
export const placeSearchMessages = defineMessages("placeSearch", {
  detectingCurrentLocation: "Detecting current location",
  fetchingPickupPoint: "Fetching your live pickup point",
  fetchingLocation: "Fetching your live location",
  useCurrentLocation: "Use current location",
  detectCurrentLocation: "Detect current location",
  devicePickupPoint: "Use your device location for the pickup point.",
  deviceStartingPoint: "Use your device location as the starting point.",
  bookingHint: "Start typing to search addresses, areas, or landmarks.",
  errandHint: "Start typing to search addresses, landmarks, or nearby shops.",
  bookingEmpty: "No locations found. Try a different address or landmark.",
  fieldHint: "Search a place or landmark",
  searchField: "Search for a place",
  clearSearch: "Clear search",
  tryCurrentLocationAgain: "Try current location again",
  searching: "Searching",
  tryAgain: "Try again",
  suggestions: "Suggestions",
  locationUnavailable: "Current location is unavailable right now. Search manually instead.",
  locationFailed: "We could not detect your current location right now. Search manually instead.",
  searchFailed: "Unable to load location suggestions. Please try again.",
  resolveFailed: "Unable to load that location right now. Please try another result.",
});
