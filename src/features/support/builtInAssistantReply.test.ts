/*
 * Checks which built-in answer a message selects, whether it asks for escalation, and that the
 * answer follows the app language while its `wire` text stays English. The language is shared
 * state, so the second group restores it after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { assistant as hiAssistant } from "../../app/i18n/catalogues/hi/support";
import { assistant as knAssistant } from "../../app/i18n/catalogues/kn/support";
import { builtInAssistantReply } from "./builtInAssistantReply";

describe("builtInAssistantReply", () => {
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

describe("builtInAssistantReply in Kannada and Hindi", () => {
  // The first group matches English wording, so a language left switched would break tests that
  // run later.
  afterEach(() => appLanguage.use("en"));

  it.each([
    ["kn", knAssistant],
    ["hi", hiAssistant],
  ] as const)("answers in %s and keeps the English the cards read", async (language, texts) => {
    // The switch must finish first, because the reply text is looked up at the moment of the call.
    await appLanguage.use(language);
    const answer = builtInAssistantReply("Fare & GST breakup", "billing");
    expect(answer.reply).toBe(texts.replyFare);
    expect(answer.wire).toMatch(/^Velmora fares are calculated/);
    expect(builtInAssistantReply("something else entirely", "billing")).toMatchObject({
      reply: texts.replyOutOfScope,
      needsEscalation: true,
    });
  });
});
