/*
 * Holds the overlay's English texts, among them the suggestion phrases that matchVoiceCommand
 * reads like speech, so a new wording must keep a word it matches, such as "track" in "Track my
 * ride".
 */
import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the voice assistant overlay. */
export const voiceMessages = defineMessages("voice", {
  title: "Voice assistant",
  listening: "Listening...",
  processing: "Processing Command...",
  noMatch: "Sorry, couldn't match that command.",
  transcribing: "Transcribing...",
  speakNow: "Speak now...",
  stopListening: "Stop listening",
  speakCommand: "Speak a command",
  listenAgain: "Listen again",
  trySaying: "TRY SAYING",
  close: "Close",
  suggestBook: "Book a ride to MG Road",
  suggestMedicine: "Order medicine",
  suggestTrack: "Track my ride",
  suggestSupport: "Call support",
  suggestCancel: "Cancel my ride",
  // A function, so that each language can put the place where its grammar wants it.
  settingDestination: (place: string) => `Setting destination to ${place}`,
  openingMedicine: "Opening Medicine Delivery",
  openingActivity: "Opening Activity screen",
  openingSupport: "Opening Support screen",
  bookingCancelled: "Booking flow cancelled",
  microphoneBlocked:
    "Microphone access is blocked. Allow it in the browser settings or pick a phrase below.",
  notHeard: "We could not hear that clearly. Try again or pick a phrase below.",
});
