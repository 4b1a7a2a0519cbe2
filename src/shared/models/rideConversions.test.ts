/*
 * Pins how the tolerant readers treat odd input: text, numbers, times and maps of the wrong form
 * must give a fallback, undefined, null or an empty result, not an exception. The tables pair each
 * input with its expected result, and the time tests compare instants in milliseconds, so
 * different notations of one moment can be checked against each other.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../protocol/Timestamp";
import {
  integerOr,
  mapListOf,
  mapOf,
  numberOr,
  optionalNumber,
  optionalText,
  textOr,
  timestampValue,
  timeValue,
} from "./rideConversions";

describe("text readers", () => {
  it.each([
    [undefined, "fb"],
    [null, "fb"],
    ["", "fb"],
    ["   ", "fb"],
    ["  Koramangala ", "Koramangala"],
    [42, "42"],
    [6.5, "6.5"],
    [true, "true"],
  ])("textOr(%j) gives %j", (value, expected) => {
    expect(textOr(value, "fb")).toBe(expected);
  });

  // The text "null" counts as absent after trimming, but only in lower case, so "NULL" survives as
  // ordinary text.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["  ", undefined],
    ["null", undefined],
    [" null ", undefined],
    ["NULL", "NULL"],
    [" Ravi ", "Ravi"],
    [987, "987"],
  ])("optionalText(%j) gives %j", (value, expected) => {
    expect(optionalText(value)).toBe(expected);
  });
});

describe("number readers", () => {
  // Text must be a decimal number from end to end. "0x10" and "Infinity" would pass through
  // Number(), yet the pattern refuses them first; true and {} are turned into text and fail the
  // same pattern.
  it.each([
    [12.97, 12.97],
    ["12.97", 12.97],
    [" 12.97 ", 12.97],
    ["-3", -3],
    ["1e2", 100],
    ["abc", 7],
    ["", 7],
    ["12.97km", 7],
    ["0x10", 7],
    ["Infinity", 7],
    [undefined, 7],
    [null, 7],
    [true, 7],
    [{}, 7],
  ])("numberOr(%j, 7) gives %j", (value, expected) => {
    expect(numberOr(value, 7)).toBe(expected);
  });

  it("numberOr falls back to 0 unless told otherwise", () => {
    expect(numberOr("n/a")).toBe(0);
  });

  it.each([
    [4.5, 4.5],
    ["4.5", 4.5],
    ["", undefined],
    ["four", undefined],
    [undefined, undefined],
  ])("optionalNumber(%j) gives %j", (value, expected) => {
    expect(optionalNumber(value)).toBe(expected);
  });

  // Numbers are cut toward zero, so -6.9 gives -6 and not -7. Text is not cut: "6.9" fails the
  // whole-number pattern and gives the fallback 4.
  it.each([
    [6, 6],
    [6.9, 6],
    [-6.9, -6],
    ["7", 7],
    [" 7 ", 7],
    ["+7", 7],
    ["6.9", 4],
    ["seven", 4],
    [undefined, 4],
    [null, 4],
    [Number.NaN, 4],
  ])("integerOr(%j, 4) gives %j", (value, expected) => {
    expect(integerOr(value, 4)).toBe(expected);
  });
});

describe("time reader", () => {
  // Months count from 0 in Date.UTC, so 11 is December. The row with an offset names the same
  // moment: 15:45:30.250 less 5:30 is 10:15:30.250 UTC.
  const instant = Date.UTC(2025, 11, 16, 10, 15, 30, 250);

  it.each([
    ["a database timestamp", Timestamp.fromMillis(instant)],
    ["a Date", new Date(instant)],
    ["an ISO-8601 text in UTC", "2025-12-16T10:15:30.250Z"],
    ["an ISO-8601 text with an offset", "2025-12-16T15:45:30.250+05:30"],
    ["epoch milliseconds", instant],
    ["fractional epoch milliseconds", instant + 0.75],
  ])("reads %s as the same instant", (_label, value) => {
    expect(timeValue(value)?.getTime()).toBe(instant);
  });

  it("reads an ISO text without offset as local time", () => {
    // The expected value comes from the local-time Date constructor, so the test holds in whatever
    // time zone it runs.
    expect(timeValue("2025-12-16T10:15:00")?.getTime()).toBe(
      new Date(2025, 11, 16, 10, 15, 0).getTime(),
    );
  });

  // An object with a `seconds` key is not enough to be read as a timestamp; it must be a Timestamp
  // instance.
  it.each([["not a date"], [""], [true], [{ seconds: 1 }], [undefined], [null], [Number.NaN]])(
    "gives nothing for %j",
    (value) => {
      expect(timeValue(value)).toBeUndefined();
    },
  );

  it("does not share a Date it was given", () => {
    // Dates are mutable, so timeValue has to return a copy; otherwise changing the caller's Date
    // would move the time already read.
    const given = new Date(instant);
    const read = timeValue(given);
    given.setFullYear(2000);
    expect(read?.getTime()).toBe(instant);
  });
});

describe("map readers", () => {
  it("copies maps and turns anything else into an empty map", () => {
    const source = { lat: 1 };
    const copy = mapOf(source);
    expect(copy).toEqual({ lat: 1 });
    expect(copy).not.toBe(source);
    // Map keys become strings, so the number 1 turns into "1".
    expect(mapOf(new Map<unknown, unknown>([[1, "one"]]))).toEqual({ "1": "one" });
    // Timestamp and Date are objects too, but their prototype is not Object.prototype, so they are
    // not taken for maps.
    for (const odd of [null, undefined, "x", 3, [1, 2], Timestamp.fromMillis(0), new Date()]) {
      expect(mapOf(odd)).toEqual({});
    }
  });

  it("keeps only the map entries of a list, in order", () => {
    expect(mapListOf([{ id: "a" }, "text", 4, null, [1], { id: "b" }])).toEqual([
      { id: "a" },
      { id: "b" },
    ]);
    expect(mapListOf({ id: "a" })).toEqual([]);
    expect(mapListOf(undefined)).toEqual([]);
  });
});

describe("timestampValue (stored form of mirrored time keys)", () => {
  const instant = Date.UTC(2025, 0, 2, 3, 4, 5);

  it.each([
    ["a timestamp", Timestamp.fromMillis(instant)],
    ["a Date", new Date(instant)],
    ["an ISO text", "2025-01-02T03:04:05Z"],
  ])("stores %s as that instant", (_label, value) => {
    expect(timestampValue(value)?.toMillis()).toBe(instant);
  });

  // Identity matters here: going through a Date would drop any part finer than a millisecond.
  it("keeps a timestamp as the same object", () => {
    const stamp = Timestamp.fromMillis(instant);
    expect(timestampValue(stamp)).toBe(stamp);
  });

  // Unreadable values give null here, where timeValue gives undefined. An empty object is read as
  // the text "[object Object]", which does not parse as a date.
  it.each([[undefined], [null], ["soon"], [new Date(Number.NaN)], [{}]])(
    "stores %j as null",
    (value) => {
      expect(timestampValue(value)).toBeNull();
    },
  );
});
