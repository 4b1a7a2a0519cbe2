import { BookingLocation } from "../../booking/models/BookingLocation";

export const MG_ROAD_METRO = new BookingLocation({
  label: "MG Road Metro Station",
  formattedAddress: "MG Road, Shanthala Nagar, Bengaluru",
  latitude: 12.9756,
  longitude: 77.6068,
});

/** The station itself: the city's centre, where a ride there would otherwise end, is 5 km away. */
export const INDIRANAGAR_METRO = new BookingLocation({
  label: "Indiranagar Metro Station",
  formattedAddress: "Indiranagar, Bengaluru",
  latitude: 12.9783,
  longitude: 77.6385,
});

export const VOICE_SUGGESTIONS: readonly string[] = [
  "Book a ride to MG Road",
  "Order medicine",
  "Track my ride",
  "Call support",
  "Cancel my ride",
];

export type VoiceCommand =
  | { kind: "book"; destination: BookingLocation }
  | { kind: "medicine" }
  | { kind: "activity" }
  | { kind: "support" }
  | { kind: "cancel" };

/**
 * Booking words: the phrases on the chips say "book" or "ride to"; spoken requests often say
 * "take me to" or "go to" instead.
 */
const BOOKING_WORDS = ["book", "ride to", "take me to", "go to", "drop me at"];

/** The places a spoken booking can name, by the words that name them. */
const DESTINATIONS: readonly [readonly string[], BookingLocation][] = [
  [["mg road", "m g road", "mahatma gandhi road"], MG_ROAD_METRO],
  [["indiranagar", "indira nagar"], INDIRANAGAR_METRO],
];

/**
 * Words that name a screen, or a stop: checked before the booking words, which everyday
 * phrases carry ("go to support", "I need to go to the pharmacy", "cancel my ride to MG Road").
 */
const SCREEN_RULES: readonly [readonly string[], VoiceCommand][] = [
  [["medicine", "pharmacy", "medic"], { kind: "medicine" }],
  [["track", "activity", "where is"], { kind: "activity" }],
  [["support", "help", "call"], { kind: "support" }],
  [["cancel"], { kind: "cancel" }],
];

function says(phrase: string, words: readonly string[]): boolean {
  return words.some((word) => phrase.includes(word));
}

/**
 * The command a phrase asks for, or null. Screen words win over booking words, and a booking
 * word books only with a destination the phrase names; without one nothing is matched.
 */
export function matchVoiceCommand(phrase: string): VoiceCommand | null {
  const lower = phrase.toLowerCase();
  for (const [words, command] of SCREEN_RULES) {
    if (says(lower, words)) return command;
  }
  if (!says(lower, BOOKING_WORDS)) return null;
  const found = DESTINATIONS.find(([words]) => says(lower, words));
  return found ? { kind: "book", destination: found[1] } : null;
}

/** What the overlay confirms once a command has been carried out. */
export function voiceConfirmation(command: VoiceCommand): string {
  switch (command.kind) {
    case "book":
      return `Setting destination to ${command.destination.label}`;
    case "medicine":
      return "Opening Medicine Delivery";
    case "activity":
      return "Opening Activity screen";
    case "support":
      return "Opening Support screen";
    case "cancel":
      return "Booking flow cancelled";
  }
}
