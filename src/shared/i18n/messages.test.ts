/*
 * Checks how a translation is merged over the English texts and how a whole catalogue is compared
 * with them. Both groups share one sample set of a plain text and two functions.
 */
import { describe, expect, it } from "vitest";
import { catalogueProblems, defineMessages, resolveMessages } from "./messages";

const sample = defineMessages("sample", {
  title: "Where to?",
  greeting: (name: string) => `Hello, ${name}`,
  rides: (count: number, city: string) => `${count} rides in ${city}`,
});

describe("resolveMessages", () => {
  it("takes the translation's texts and falls back to English for what is missing or misshapen", () => {
    // greeting is a text where English has a function, and rides is absent; both fall back to the
    // English functions, so calling them still works.
    const messages = resolveMessages(sample, {
      title: "ಎಲ್ಲಿಗೆ?",
      greeting: "not a function",
    });
    expect(messages.title).toBe("ಎಲ್ಲಿಗೆ?");
    expect(messages.greeting("Asha")).toBe("Hello, Asha");
    expect(messages.rides(2, "Bengaluru")).toBe("2 rides in Bengaluru");
  });

  it("is English itself without a translation", () => {
    // toBe asks for the very same object: without a translation nothing is copied.
    expect(resolveMessages(sample, undefined)).toBe(sample.en);
  });
});

describe("catalogueProblems", () => {
  it("names every key missing, extra, blank, of the wrong kind or with other parameters", () => {
    const problems = catalogueProblems("kn", [sample, defineMessages("other", { a: "A" })], {
      sample: { title: " ", greeting: (name: string, extra: string) => name + extra, stray: "x" },
      unknown: {},
    });
    // Order matters here: a set's English keys first, then its extra keys, then the next set, and
    // areas without a set last.
    expect(problems).toEqual([
      "kn: sample.title is blank.",
      "kn: sample.greeting takes 2 parameters where English takes 1.",
      "kn: sample.rides is missing.",
      "kn: sample.stray is extra.",
      'kn: area "other" is missing.',
      'kn: area "unknown" is extra.',
    ]);
  });

  it("finds nothing in a complete catalogue", () => {
    expect(
      catalogueProblems("hi", [sample], {
        sample: {
          title: "कहाँ?",
          greeting: (name: string) => name,
          rides: (n: number, c: string) => `${n}${c}`,
        },
      }),
    ).toEqual([]);
  });
});
