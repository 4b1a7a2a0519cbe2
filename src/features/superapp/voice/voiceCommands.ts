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

const RULES: readonly [readonly string[], (phrase: string) => VoiceCommand][] = [
  [
    BOOKING_WORDS,
    (phrase) => ({
      kind: "book",
      destination: phrase.includes("mg road") ? MG_ROAD_METRO : INDIRANAGAR_METRO,
    }),
  ],
  [["medicine", "pharmacy", "medic"], () => ({ kind: "medicine" })],
  [["track", "activity", "where is"], () => ({ kind: "activity" })],
  [["support", "help", "call"], () => ({ kind: "support" })],
  [["cancel"], () => ({ kind: "cancel" })],
];

/** The command a phrase asks for, by its keywords (first matching row wins), or null. */
export function matchVoiceCommand(phrase: string): VoiceCommand | null {
  const lower = phrase.toLowerCase();
  for (const [words, command] of RULES) {
    if (words.some((word) => lower.includes(word))) return command(lower);
  }
  return null;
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
