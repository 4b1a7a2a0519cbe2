/*
 * Checks the pure functions behind the payment rows and the wallet figures, with plain document
 * data as input and nothing rendered. Preferences go through the model's own parser, so its
 * defaults for missing keys are under test together with the display rules. The tables concentrate
 * on the edges: absent keys, wrong types, rounding and the wallet flag.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { PaymentPreferences } from "../../shared/models/PaymentPreferences";
import { effectiveStoredMethod, isCheckoutReady, paymentMethodItems } from "./paymentMethodItems";
import { displayWalletBalance, walletBalance, walletTransactionRow } from "./walletDisplay";

/**
 * Parses the way the live stream does, so an empty object stands for a user document without
 * payment keys.
 */
const prefs = (data: DocumentData) => PaymentPreferences.fromMap(data);

describe("the payment method rows", () => {
  // A stored wallet default has three outcomes: with the flag off it becomes cash, which is ready;
  // with the flag on it stays the wallet, and readiness follows walletEnabled. An unlisted method
  // such as "netbanking" passes through unchanged and counts as ready.
  it.each<{ data: DocumentData; flag: boolean; effective: string; ready: boolean }>([
    { data: {}, flag: false, effective: "cash", ready: true },
    {
      data: { defaultPaymentMethod: "upi", upiLinked: false },
      flag: false,
      effective: "upi",
      ready: false,
    },
    { data: { defaultPaymentMethod: "card" }, flag: false, effective: "card", ready: true },
    {
      data: { defaultPaymentMethod: "wallet", walletEnabled: false },
      flag: false,
      effective: "cash",
      ready: true,
    },
    {
      data: { defaultPaymentMethod: "wallet", walletEnabled: false },
      flag: true,
      effective: "wallet",
      ready: false,
    },
    {
      data: { defaultPaymentMethod: "wallet", walletEnabled: true },
      flag: true,
      effective: "wallet",
      ready: true,
    },
    {
      data: { defaultPaymentMethod: "netbanking" },
      flag: true,
      effective: "netbanking",
      ready: true,
    },
  ])(
    "$data with the wallet flag $flag: $effective, ready $ready",
    ({ data, flag, effective, ready }) => {
      expect(effectiveStoredMethod(prefs(data), flag)).toBe(effective);
      expect(isCheckoutReady(prefs(data), flag)).toBe(ready);
    },
  );

  it("lists UPI, cash and card linked by default, and the wallet only with its flag", () => {
    // Reduces each item to a tuple, with null for a missing badge, so that cash shows plainly as
    // the row without one.
    const summary = (flag: boolean, data: DocumentData = {}) =>
      paymentMethodItems(prefs(data), flag).map((item) => [
        item.id,
        item.enabled,
        item.badge ?? null,
        item.subtitle,
      ]);
    expect(summary(false)).toEqual([
      ["upi", true, "Ready", "Primary payment handle linked"],
      ["cash", true, null, "Pay after ride completion"],
      ["card", true, "Ready", "Visa ending 4821"],
    ]);
    // A row that cannot be used is still listed, with enabled false and a badge naming the next
    // step.
    expect(summary(true, { upiLinked: false, cardLinked: false })).toEqual([
      ["upi", false, "Setup", "Link a UPI handle to enable"],
      ["cash", true, null, "Pay after ride completion"],
      ["card", false, "Setup", "Add a card for prepaid rides"],
      ["wallet", false, "Top up", "Top up your wallet before using it"],
    ]);
    // The wallet is appended after the three fixed rows, so it is the last item.
    expect(summary(true, { walletEnabled: true }).at(-1)).toEqual([
      "wallet",
      true,
      "Ready",
      "Wallet is ready for quick checkout",
    ]);
  });
});

describe("the wallet's figures", () => {
  // Only a real number counts as a balance, so the string "900" shows as zero. Amounts keep two
  // decimals without grouping: 123456.789 becomes "Rs 123456.79".
  it.each<[DocumentData | undefined, string]>([
    [undefined, "Rs 0.00"],
    [{}, "Rs 0.00"],
    [{ walletBalance: "900" }, "Rs 0.00"],
    [{ walletBalance: 250.5 }, "Rs 250.50"],
    [{ walletBalance: 123456.789 }, "Rs 123456.79"],
  ])("a profile of %j shows %s", (profile, shown) => {
    expect(displayWalletBalance(walletBalance(profile))).toBe(shown);
  });

  // Rows, unlike the balance, show whole grouped rupees: 499.6 becomes 500 and 150000 becomes
  // 1,50,000. The sign is plus for the type "credit" and minus for the other types here. A missing
  // title falls back to the source, and a blank one without a source to "Transaction".
  it.each<[DocumentData, { credit: boolean; title: string; displayAmount: string }]>([
    [
      { type: "credit", amount: 499.6, title: "Wallet top up", source: "wallet_top_up" },
      { credit: true, title: "Wallet top up", displayAmount: "+Rs 500" },
    ],
    [
      { type: "debit", amount: 120, source: "ride_payment" },
      { credit: false, title: "ride_payment", displayAmount: "-Rs 120" },
    ],
    [
      { type: "refund", amount: 150000, title: " " },
      { credit: false, title: "Transaction", displayAmount: "-Rs 1,50,000" },
    ],
    [{}, { credit: false, title: "Transaction", displayAmount: "-Rs 0" }],
  ])("a row of %j", (data, row) => {
    // No messages are passed, so the English texts apply.
    expect(walletTransactionRow(data)).toEqual(row);
  });
});
