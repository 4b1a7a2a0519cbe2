/*
 * Checks the length limits of the profile form: each table row pairs a partly filled form with the
 * exact set of problems `profileDetailsProblems` must return for it.
 */
import { describe, expect, it } from "vitest";
import { profileDetailsProblems, type ProfileDetailsProblems } from "./profileDetailsChecks";

/**
 * A field left out becomes blank, which is accepted, so a row can show one field's problem alone.
 */
interface Form {
  name?: string;
  email?: string;
  contact?: string;
}

describe("the profile form's limits", () => {
  // The e-mail has 244 + 11 = 255 characters, one over its limit. The contact has 3 + 10 × 2 = 23,
  // though only 13 without its spaces.
  it.each<[Form, ProfileDetailsProblems]>([
    [{ name: "x".repeat(81) }, { name: "Full name can be at most 80 characters." }],
    [{ email: `${"x".repeat(244)}@velmora.in` }, { email: "Email can be at most 254 characters." }],
    // Spaces are how numbers are written down, but they are stored, so they count.
    [
      { contact: "+91 9 8 4 5 0 1 2 3 4 5" },
      { emergencyContact: "Emergency contact can be at most 20 characters." },
    ],
    [{ name: "Asha Rao", email: "asha@example.com", contact: "+91 98450 12345" }, {}],
  ])("%j gives %j", ({ name = "", email = "", contact = "" }, problems) => {
    // All three arguments are strings, so swapping them would still compile; the name comes last.
    expect(profileDetailsProblems(email, contact, name)).toEqual(problems);
  });
});
