/*
 * Checks the amounts and invoice numbers shown on receipts. Figures for errands and orders are
 * derived from a hash of the entry's id, so the tests fix the hash, its ranges and the rounding.
 * Figures for rides are compared with the invoice breakdown of the same record.
 */
import { describe, expect, it } from "vitest";
import { RideModel } from "../../core/models/RideModel";
import { RideRecord } from "../../shared/models/RideRecord";
import { invoiceBreakdown } from "../ride/completed/invoiceBreakdown";
import { rideActivityItem } from "./activityItems";
import {
  activityInvoiceNumber,
  activityReceiptRows,
  activityReceiptAmounts,
  receiptAmountsFor,
  receiptHash,
} from "./activityReceipt";

describe("the receipt's figures", () => {
  it.each([
    // 165 × 0.18 = 29.7
    [120, 40, { tax: 30, total: 195 }],
    // 50 + 10 + 5 = 65 → 11.7
    [50, 10, { tax: 12, total: 77 }],
    // 75 × 0.18 = 13.5: halves go up
    [60, 10, { tax: 14, total: 89 }],
    // 249 + 89 + 5 = 343 → 61.74
    [249, 89, { tax: 62, total: 405 }],
  ])("base %i and surcharge %i give %j", (base, surcharge, expected) => {
    expect(receiptAmountsFor(base, surcharge)).toEqual({
      baseFare: base,
      surcharge,
      platformFee: 5,
      ...expected,
    });
  });

  it("derives the same figures from the same id, within the bounds, on every call", () => {
    // Covers an empty id, one outside ASCII and a long one, since the hash runs over the code
    // units.
    const ids = ["ride_7f3a9c", "a", "", "कार्य-42", "x".repeat(200)];
    for (const id of ids) {
      const amounts = activityReceiptAmounts(id);
      expect(activityReceiptAmounts(id)).toEqual(amounts);
      const hash = receiptHash(id);
      // `Math.imul` gives signed results, so this range depends on the hash's final unsigned
      // shift.
      expect(Number.isInteger(hash) && hash >= 0 && hash < 2 ** 32).toBe(true);
      // The remainder runs from 0 to 199, so the base fare lies between 50 and 249. The surcharge
      // likewise lies between 10 and 89, which makes 249 and 89 above the largest possible pair.
      expect(amounts.baseFare).toBe((hash % 200) + 50);
      expect(amounts.surcharge).toBe((hash % 80) + 10);
      expect(amounts.total).toBe(amounts.baseFare + amounts.surcharge + 5 + amounts.tax);
    }
    // Pinned: another hash would change the figures of every receipt a rider has seen.
    expect([receiptHash(""), receiptHash("a")]).toEqual([0x811c9dc5, 0xe40c292c]);
    expect(new Set(ids.map(receiptHash)).size).toBe(ids.length);
  });

  // Six characters is the boundary: "abcdef" is kept whole, while "abcdefg" loses its first
  // letter.
  it.each([
    ["k3JdY8qLm2", "INV-2026-Y8QLM2"],
    ["abc12", "INV-2026-ABC12"],
    ["abcdef", "INV-2026-ABCDEF"],
    ["abcdefg", "INV-2026-BCDEFG"],
    ["", "INV-2026-"],
  ])("invoice number of %j is %s", (id, expected) => {
    expect(activityInvoiceNumber(id)).toBe(expected);
  });
});

describe("a ride's receipt", () => {
  // A charged fare of 150 wins over the estimate of 391, but a fare of 0 counts as not yet charged
  // and gives way to the estimate of 96.
  it.each([
    ["a charged fare", { fare: 150, estimatedFare: 391 }, 150],
    ["a selected driver offer above the rider's own", { fare: 130, offeredFare: 120 }, 130],
    ["no fare yet, only the estimate", { fare: 0, estimatedFare: 96 }, 96],
  ])("states the invoice's figures for %s", (_name, fields, total) => {
    const record = RideRecord.fromMap("k3JdY8qLm2", { status: "completed", ...fields });
    const receipt = activityReceiptRows(rideActivityItem(record));
    // Reaches the amount through `RideModel`, while the receipt reads it from the record, so a
    // difference between the two paths fails here.
    const invoice = invoiceBreakdown(RideModel.fromRideRecord(record).amount);
    expect(receipt.total).toBe(total);
    expect(invoice.total).toBe(total);
    expect(receipt.rows).toEqual([
      ["Base Fare", invoice.baseFare],
      ["Platform Fee", 5],
      ["CGST + SGST (18%)", invoice.gst],
    ]);
  });
});
