import { BookingLocation } from "../../booking/models/BookingLocation";
import { voiceMessages } from "./voiceMessages";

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

/** The phrases on the chips, by key: each language's phrase matches its command. */
export const VOICE_SUGGESTION_KEYS = [
  "suggestBook",
  "suggestMedicine",
  "suggestTrack",
  "suggestSupport",
  "suggestCancel",
] as const;

export const VOICE_SUGGESTIONS: readonly string[] = VOICE_SUGGESTION_KEYS.map(
  (key) => voiceMessages.en[key],
);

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
// Kannada and Hindi: the same requests as riders here say them, and as a recogniser set to
// those languages writes English words ("ಬುಕ್", "बुक").
const BOOKING_WORDS = [
  "book",
  "ride to",
  "take me to",
  "go to",
  "drop me at",
  "ಬುಕ್",
  "ಕರೆದುಕೊಂಡು ಹೋಗಿ",
  "ಹೋಗಬೇಕು",
  "ಡ್ರಾಪ್",
  "बुक",
  "ले चलो",
  "ले चलिए",
  "जाना है",
  "ड्रॉप",
];

/** The places a spoken booking can name, by the words that name them. */
const DESTINATIONS: readonly [readonly string[], BookingLocation][] = [
  [
    ["mg road", "m g road", "mahatma gandhi road", "ಎಂಜಿ ರೋಡ್", "ಎಂ ಜಿ ರೋಡ್", "एमजी रोड", "एम जी रोड"],
    MG_ROAD_METRO,
  ],
  [
    ["indiranagar", "indira nagar", "ಇಂದಿರಾನಗರ", "ಇಂದಿರಾ ನಗರ", "इंदिरानगर", "इंदिरा नगर"],
    INDIRANAGAR_METRO,
  ],
];

/**
 * Words that name a screen, or a stop: checked before the booking words, which everyday
 * phrases carry ("go to support", "I need to go to the pharmacy", "cancel my ride to MG Road").
 */
const SCREEN_RULES: readonly [readonly string[], VoiceCommand][] = [
  [
    ["medicine", "pharmacy", "medic", "ಔಷಧ", "ಮೆಡಿಸಿನ್", "ಫಾರ್ಮಸಿ", "दवा", "दवाई", "मेडिसिन", "फार्मेसी"],
    { kind: "medicine" },
  ],
  [
    ["track", "activity", "where is", "ಟ್ರ್ಯಾಕ್", "ಎಲ್ಲಿದೆ", "ಎಲ್ಲಿದ್ದಾರೆ", "ट्रैक", "कहाँ है", "कहां है"],
    { kind: "activity" },
  ],
  // Not "ಕರೆ" (call): it is also the start of "ಕರೆದುಕೊಂಡು ಹೋಗಿ" (take me).
  [["support", "help", "call", "ಸಪೋರ್ಟ್", "ಸಹಾಯ", "ಕಾಲ್", "सपोर्ट", "मदद", "कॉल"], { kind: "support" }],
  [["cancel", "ಕ್ಯಾನ್ಸಲ್", "ರದ್ದು", "कैंसल", "रद्द"], { kind: "cancel" }],
];

/**
 * The phrase as the words are compared: lower case, without the joiners Kannada typing puts
 * between letters and without Hindi's nukta, which recognisers write one way or the other.
 */
function folded(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/\u200c|\u200d|\u093c/g, "");
}

function says(phrase: string, words: readonly string[]): boolean {
  return words.some((word) => phrase.includes(folded(word)));
}

/**
 * The command a phrase asks for, or null. Screen words win over booking words, and a booking
 * word books only with a destination the phrase names; without one nothing is matched.
 */
export function matchVoiceCommand(phrase: string): VoiceCommand | null {
  const lower = folded(phrase);
  for (const [words, command] of SCREEN_RULES) {
    if (says(lower, words)) return command;
  }
  if (!says(lower, BOOKING_WORDS)) return null;
  const found = DESTINATIONS.find(([words]) => says(lower, words));
  return found ? { kind: "book", destination: found[1] } : null;
}

/** What the overlay confirms once a command has been carried out. */
export function voiceConfirmation(
  command: VoiceCommand,
  messages: typeof voiceMessages.en = voiceMessages.en,
): string {
  switch (command.kind) {
    case "book":
      return messages.settingDestination(command.destination.label);
    case "medicine":
      return messages.openingMedicine;
    case "activity":
      return messages.openingActivity;
    case "support":
      return messages.openingSupport;
    case "cancel":
      return messages.bookingCancelled;
  }
}
