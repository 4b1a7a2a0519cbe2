/*
 * Checks how a rider's payment settings are derived from the stored document, both when absent
 * keys are seeded and when the document is read into a PaymentPreferences. Seeding asks whether a
 * key exists, while reading looks at the value and falls back to a default, so the two are tested
 * apart. Everything runs on plain maps, without a documents door.
 */
import { describe, expect, it } from "vitest";
import { isFieldValue } from "../protocol/FieldValue";
import type { DocumentData } from "../protocol/DocumentValue";
import { Timestamp } from "../protocol/Timestamp";
import { missingPaymentDefaults, PaymentPreferences } from "./PaymentPreferences";

describe("missingPaymentDefaults", () => {
  it("seeds every payment key of an empty document with server times", () => {
    const write = missingPaymentDefaults(undefined)!;
    expect(write).toMatchObject({
      defaultPaymentMethod: "cash",
      upiLinked: true,
      cardLinked: true,
      walletEnabled: false,
    });
    // Both times are placeholders to be filled in on the server, so they are checked by kind and
    // not against a date.
    expect(isFieldValue(write.paymentUpdatedAt) && isFieldValue(write.updatedAt)).toBe(true);
  });

  it("fills only the absent keys and keeps stored ones, false included", () => {
    const write = missingPaymentDefaults({ upiLinked: false, defaultPaymentMethod: "card" })!;
    // The exact key list matters because the write is merged: a stored false or "card" that
    // reappeared here would be overwritten by its default. Sorting both sides keeps key order out
    // of the test.
    expect(Object.keys(write).sort()).toEqual(
      ["cardLinked", "paymentUpdatedAt", "updatedAt", "walletEnabled"].sort(),
    );
  });

  it("writes nothing when all four keys are present", () => {
    expect(
      missingPaymentDefaults({
        defaultPaymentMethod: "upi",
        upiLinked: false,
        cardLinked: false,
        walletEnabled: true,
      }),
    ).toBeNull();
  });
});

describe("PaymentPreferences.fromMap", () => {
  // The flags lean in opposite directions. A linked flag is true unless it is exactly false, so
  // the text "false" gives true; walletEnabled is false unless it is exactly true, so the text
  // "true" gives false.
  it.each<{ data: DocumentData; expected: (string | boolean)[] }>([
    { data: {}, expected: ["cash", true, true, false] },
    {
      data: {
        defaultPaymentMethod: 7,
        upiLinked: "false",
        cardLinked: false,
        walletEnabled: "true",
      },
      expected: ["7", true, false, false],
    },
    {
      data: { defaultPaymentMethod: "wallet", walletEnabled: true },
      expected: ["wallet", true, true, true],
    },
  ])("$data", ({ data, expected }) => {
    const prefs = PaymentPreferences.fromMap(data);
    expect([
      prefs.defaultPaymentMethod,
      prefs.upiLinked,
      prefs.cardLinked,
      prefs.walletEnabled,
    ]).toEqual(expected);
  });

  it("takes only a database timestamp as the last change", () => {
    expect(
      PaymentPreferences.fromMap({ paymentUpdatedAt: Timestamp.fromMillis(5000) }).paymentUpdatedAt,
    ).toEqual(new Date(5000));
    // Date text is not parsed for this field, so it reads as if no change had been recorded.
    expect(
      PaymentPreferences.fromMap({ paymentUpdatedAt: "2025-01-01" }).paymentUpdatedAt,
    ).toBeUndefined();
  });
});
