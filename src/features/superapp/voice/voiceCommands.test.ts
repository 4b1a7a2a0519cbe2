/*
 * Pins the phrase matching and its confirmation texts together, because the overlay uses them as a
 * pair. The tables cover keyword hits, letter case, row priority and phrases that match nothing.
 */
import { describe, expect, it } from "vitest";
import { matchVoiceCommand, voiceConfirmation, VOICE_SUGGESTIONS } from "./voiceCommands";

describe("matchVoiceCommand", () => {
  // Each row gives a phrase, the expected kind and the expected confirmation. "book me something"
  // names no place, which fixes Indiranagar as the default destination.
  it.each([
    ["Book a ride to MG Road", "book", "Setting destination to MG Road Metro Station"],
    ["book me something", "book", "Setting destination to Indiranagar Metro Station"],
    ["Take me to MG Road", "book", "Setting destination to MG Road Metro Station"],
    ["go to indiranagar please", "book", "Setting destination to Indiranagar Metro Station"],
    ["Order medicine", "medicine", "Opening Medicine Delivery"],
    ["find a PHARMACY", "medicine", "Opening Medicine Delivery"],
    ["Track my ride", "activity", "Opening Activity screen"],
    ["Where is my driver", "activity", "Opening Activity screen"],
    ["Call support", "support", "Opening Support screen"],
    ["I need help", "support", "Opening Support screen"],
    // Neither "book" nor "ride to": the cancel row.
    ["Cancel my ride", "cancel", "Booking flow cancelled"],
    // First row wins: a booking phrase that also says "call".
    ["Book a ride to MG Road and call me", "book", "Setting destination to MG Road Metro Station"],
  ])("%s -> %s", (phrase, kind, confirmation) => {
    const command = matchVoiceCommand(phrase);
    expect(command?.kind).toBe(kind);
    // The guard narrows the type; a null command would still fail, as null is not the expected
    // text.
    expect(command && voiceConfirmation(command)).toBe(confirmation);
  });

  // "hello" comes close to the keyword "help" without containing it. The %j format keeps the empty
  // phrase visible in the test name.
  it.each(["Play some music", "", "hello"])("matches nothing in %j", (phrase) => {
    expect(matchVoiceCommand(phrase)).toBeNull();
  });

  it("matches every suggestion", () => {
    // A suggestion added without a matching keyword fails here.
    for (const phrase of VOICE_SUGGESTIONS) expect(matchVoiceCommand(phrase)).not.toBeNull();
  });
});
