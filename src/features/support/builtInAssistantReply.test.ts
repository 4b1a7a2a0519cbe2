/*
 * Pins which canned reply wins for a given message and agent, and whether it asks for escalation.
 */
import { describe, expect, it } from "vitest";
import { builtInAssistantReply } from "./builtInAssistantReply";

describe("builtInAssistantReply", () => {
  // Several rows guard the order of the intents or their substring matching: "Cancel active ride"
  // must reach the status reply before the cancel one, and "taxi" contains "tax". The same
  // question about operating area changes answer with the agent.
  it.each([
    ["Talk to support", "ride_support", /^I am escalation-triggered/, true],
    ["Fare & GST breakup", "billing", /^Velmora fares are calculated/, false],
    ["Where is my ride?", "ride_support", /outside my instant answers scope/, true],
    ["Cancel active ride", "ride_support", /monitor your active ride status/, false],
    [
      "Is my ride delayed? what is the status",
      "ride_support",
      /monitor your active ride status/,
      false,
    ],
    ["I took a taxi", "billing", /18% GST/, false],
    ["where do you operate", "safety", /SOS safety button/, false],
    ["where do you operate", "operations", /operates 24\/7 in Bengaluru/, false],
    ["Track parcel", "ride_support", /parcel's live route/, false],
  ])("answers %j for the %s agent", (text, agent, reply, needsEscalation) => {
    const answer = builtInAssistantReply(text, agent);
    expect(answer.reply).toMatch(reply);
    expect(answer.needsEscalation).toBe(needsEscalation);
  });
});
