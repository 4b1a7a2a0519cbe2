/*
 * Pins down how a profile is read from loosely typed user data and what its derived values show.
 * Reading turns numbers and booleans into text, and null or absent fields into empty text. The
 * display values then replace blank fields with placeholders, so screens have something to show.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../protocol/Timestamp";
import { AppUserProfile } from "./AppUserProfile";

describe("AppUserProfile", () => {
  it("reads every present value as text and ignores the document's other keys", () => {
    const profile = AppUserProfile.fromMap({
      name: "Asha Rao",
      phone: 919876543210,
      email: null,
      gender: true,
      passkey: 4821,
      walletBalance: 120,
      avatarUrl: "https://example.test/a.png",
    });
    // Spreading copies the instance's own fields into a plain object, so a walletBalance carried
    // over from the input would fail the comparison.
    expect({ ...profile }).toEqual({
      name: "Asha Rao",
      phone: "919876543210",
      email: "",
      gender: "true",
      emergencyContact: "",
      passkey: "4821",
      avatarUrl: "https://example.test/a.png",
    });
    // A value that is neither text, number nor boolean is still turned into text; only part of
    // that text is fixed here.
    expect(AppUserProfile.fromMap({ name: Timestamp.fromMillis(0) }).name).toContain("Timestamp");
  });

  it("has no profile for a missing document", () => {
    // "as const" keeps "document" and false as literal types instead of widening them to string
    // and boolean.
    const missing = {
      id: "u1",
      ref: { kind: "document", path: "users/u1", id: "u1" },
      exists: false,
      data: () => undefined,
    } as const;
    expect(AppUserProfile.fromSnapshot(missing)).toBeNull();
  });

  // The first name is the first word of the display name, so a blank name gives "Velmora" from the
  // placeholder. Outer spaces are dropped before the split: "  Asha Devi Rao " gives "Asha", not
  // an empty word.
  it.each([
    { name: "   ", displayName: "Velmora User", firstName: "Velmora" },
    { name: "  Asha Devi Rao ", displayName: "Asha Devi Rao", firstName: "Asha" },
    { name: "Ravi", displayName: "Ravi", firstName: "Ravi" },
  ])("name $name shows $displayName, first name $firstName", ({ name, displayName, firstName }) => {
    const profile = AppUserProfile.fromMap({ name });
    expect([profile.displayName, profile.firstName]).toEqual([displayName, firstName]);
  });

  it("falls back to the placeholder texts for blank values", () => {
    const blank = AppUserProfile.fromMap({ phone: " ", email: "", emergencyContact: "  " });
    expect([blank.displayPhone, blank.displayEmail, blank.displayEmergencyContact]).toEqual([
      "Phone not added",
      "Email can be added later",
      "Not configured",
    ]);
    // Filled values are shown as they are, apart from the spaces around the phone number.
    const filled = AppUserProfile.fromMap({
      phone: " +919876543210 ",
      email: "a@b.in",
      emergencyContact: "Mom",
    });
    expect([filled.displayPhone, filled.displayEmail, filled.displayEmergencyContact]).toEqual([
      "+919876543210",
      "a@b.in",
      "Mom",
    ]);
  });

  // Normalizing trims and lowercases but does not expand abbreviations: "F" becomes "f", which
  // does not count as female.
  it.each([
    { gender: " Female ", normalized: "female", isFemale: true },
    { gender: "F", normalized: "f", isFemale: false },
    { gender: "", normalized: "", isFemale: false },
  ])("gender $gender", ({ gender, normalized, isFemale }) => {
    const profile = AppUserProfile.fromMap({ gender });
    expect([profile.normalizedGender, profile.isFemale]).toEqual([normalized, isFemale]);
  });

  // Four spaces are as long as the passkey "4821" yet count as no passkey.
  it.each([
    { passkey: "    ", hasPasskey: false },
    { passkey: "", hasPasskey: false },
    { passkey: "4821", hasPasskey: true },
  ])("passkey $passkey: hasPasskey $hasPasskey", ({ passkey, hasPasskey }) => {
    expect(AppUserProfile.fromMap({ passkey }).hasPasskey).toBe(hasPasskey);
  });
});
