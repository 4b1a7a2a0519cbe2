/*
 * Checks which command a phrase gives in English, Kannada and Hindi, and the sentence that
 * confirms it. Phrases go through matchVoiceCommand, and the English tables pass the result on to
 * voiceConfirmation. The last block also ties the translated chip phrases to the English ones, so
 * a catalogue edit that breaks a chip fails here.
 */
import { describe, expect, it } from "vitest";
import { voice as hiVoice } from "../../../app/i18n/catalogues/hi/superapp";
import { voice as knVoice } from "../../../app/i18n/catalogues/kn/superapp";
import {
  matchVoiceCommand,
  voiceConfirmation,
  VOICE_SUGGESTION_KEYS,
  VOICE_SUGGESTIONS,
} from "./voiceCommands";

describe("matchVoiceCommand", () => {
  // Each row gives a phrase, the expected kind and the English confirmation. "go to indiranagar
  // please" holds no screen word, "go to" makes it a booking, and "indiranagar" picks the station.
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
    // The guard satisfies the type checker; a null command would still fail, since null is not the
    // expected sentence.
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

  // The English chips are matched like speech, so rewording one must keep a word the matcher
  // knows.
  it("matches every suggestion", () => {
    for (const phrase of VOICE_SUGGESTIONS) expect(matchVoiceCommand(phrase)).not.toBeNull();
  });
});

describe("matchVoiceCommand in Kannada and Hindi", () => {
  it.each([
    ["ಎಂಜಿ ರೋಡ್‌ಗೆ ರೈಡ್ ಬುಕ್ ಮಾಡಿ", "book"],
    // A recogniser may leave out the joiner Kannada typing puts before a suffix.
    ["ಎಂಜಿ ರೋಡ್ಗೆ ಕರೆದುಕೊಂಡು ಹೋಗಿ", "book"],
    ["ಇಂದಿರಾನಗರಕ್ಕೆ ಹೋಗಬೇಕು", "book"],
    ["ಔಷಧಿ ಬೇಕು", "medicine"],
    ["ನನ್ನ ಡ್ರೈವರ್ ಎಲ್ಲಿದ್ದಾರೆ", "activity"],
    ["ಸಹಾಯ ಬೇಕು", "support"],
    ["ರೈಡ್ ರದ್ದು ಮಾಡಿ", "cancel"],
    ["इंदिरानगर ले चलो", "book"],
    ["मुझे एमजी रोड जाना है", "book"],
    ["दवाई चाहिए", "medicine"],
    // With and without the nukta, as recognisers write it either way.
    ["फ़ार्मेसी खोलो", "medicine"],
    ["फार्मेसी खोलो", "medicine"],
    ["मेरी राइड कहां है", "activity"],
    ["मुझे मदद चाहिए", "support"],
    ["मेरी राइड कैंसल करें", "cancel"],
  ])("%s -> %s", (phrase, kind) => {
    expect(matchVoiceCommand(phrase)?.kind).toBe(kind);
  });

  // The two airport phrases carry a booking word but no known place; the greeting and the request
  // for a song carry no command word at all.
  it.each(["ಏರ್‌ಪೋರ್ಟ್‌ಗೆ ಹೋಗಬೇಕು", "ನಮಸ್ಕಾರ", "एयरपोर्ट जाना है", "गाना बजाओ"])(
    "matches nothing in %j",
    (phrase) => {
      expect(matchVoiceCommand(phrase)).toBeNull();
    },
  );

  it.each([
    ["kn", knVoice],
    ["hi", hiVoice],
  ] as const)("matches each %s suggestion to the English one's command", (_language, texts) => {
    for (const key of VOICE_SUGGESTION_KEYS) {
      // VOICE_SUGGESTIONS is mapped from the keys in order, so a key's index finds its English
      // phrase. toEqual compares the booking's destination too, not just the kind.
      const english = matchVoiceCommand(VOICE_SUGGESTIONS[VOICE_SUGGESTION_KEYS.indexOf(key)]);
      expect(matchVoiceCommand(texts[key])).toEqual(english);
    }
    // The sentence is translated, but the station's name stays in English because it comes from
    // the location's label.
    const command = matchVoiceCommand(texts.suggestBook);
    expect(command && voiceConfirmation(command, { ...texts } as never)).toBe(
      texts.settingDestination("MG Road Metro Station"),
    );
  });
});
