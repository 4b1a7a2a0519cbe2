import { describe, expect, it } from "vitest";
import { matchVoiceCommand, voiceConfirmation, VOICE_SUGGESTIONS } from "./voiceCommands";

describe("matchVoiceCommand", () => {
  it.each([
    ["Book a ride to MG Road", "book", "Setting destination to MG Road Metro Station"],
    ["Book a ride to Indira Nagar", "book", "Setting destination to Indiranagar Metro Station"],
    ["Take me to MG Road", "book", "Setting destination to MG Road Metro Station"],
    ["go to indiranagar please", "book", "Setting destination to Indiranagar Metro Station"],
    ["Order medicine", "medicine", "Opening Medicine Delivery"],
    ["find a PHARMACY", "medicine", "Opening Medicine Delivery"],
    ["Track my ride", "activity", "Opening Activity screen"],
    ["Where is my driver", "activity", "Opening Activity screen"],
    ["Call support", "support", "Opening Support screen"],
    ["I need help", "support", "Opening Support screen"],
    ["Cancel my ride", "cancel", "Booking flow cancelled"],
    // Screen words win over booking words.
    ["go to support", "support", "Opening Support screen"],
    ["go to my activity", "activity", "Opening Activity screen"],
    ["I need to go to the pharmacy", "medicine", "Opening Medicine Delivery"],
    ["Book a ride to MG Road and call me", "support", "Opening Support screen"],
    ["Cancel my ride to MG Road", "cancel", "Booking flow cancelled"],
  ])("%s -> %s", (phrase, kind, confirmation) => {
    const command = matchVoiceCommand(phrase);
    expect(command?.kind).toBe(kind);
    expect(command && voiceConfirmation(command)).toBe(confirmation);
  });

  it.each([
    "Play some music",
    "",
    "hello",
    // A booking word without a destination the app knows books nothing.
    "book me something",
    "take me to the airport",
    "I want to go to sleep",
  ])("matches nothing in %j", (phrase) => {
    expect(matchVoiceCommand(phrase)).toBeNull();
  });

  it("matches every suggestion", () => {
    for (const phrase of VOICE_SUGGESTIONS) expect(matchVoiceCommand(phrase)).not.toBeNull();
  });
});
