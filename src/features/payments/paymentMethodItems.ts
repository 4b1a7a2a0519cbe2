import type { PaymentPreferences } from "../../shared/models/PaymentPreferences";

export type PaymentMethodIcon = "upi" | "cash" | "card" | "wallet";

/** One row of the payment methods list. */
export interface PaymentMethodItem {
  id: string;
  title: string;
  subtitle: string;
  icon: PaymentMethodIcon;
  /** May be chosen as the default. */
  enabled: boolean;
  badge?: string;
}

/** The stored default as checkout sees it: a wallet default means cash while the wallet is off. */
export function effectiveStoredMethod(prefs: PaymentPreferences, walletFlag: boolean): string {
  return prefs.defaultPaymentMethod === "wallet" && !walletFlag
    ? "cash"
    : prefs.defaultPaymentMethod;
}

/** Whether the effective default can pay right now (cash always can). */
export function isCheckoutReady(prefs: PaymentPreferences, walletFlag: boolean): boolean {
  switch (effectiveStoredMethod(prefs, walletFlag)) {
    case "upi":
      return prefs.upiLinked;
    case "card":
      return prefs.cardLinked;
    case "wallet":
      return prefs.walletEnabled;
    default:
      return true;
  }
}

const ready = (linked: boolean, otherwise: string) => (linked ? "Ready" : otherwise);

/** The rows in their order; the wallet only while its feature flag is on. */
export function paymentMethodItems(
  prefs: PaymentPreferences,
  walletFlag: boolean,
): PaymentMethodItem[] {
  const items: PaymentMethodItem[] = [
    {
      id: "upi",
      title: "UPI",
      subtitle: prefs.upiLinked ? "Primary payment handle linked" : "Link a UPI handle to enable",
      icon: "upi",
      enabled: prefs.upiLinked,
      badge: ready(prefs.upiLinked, "Setup"),
    },
    {
      id: "cash",
      title: "Cash",
      subtitle: "Pay after ride completion",
      icon: "cash",
      enabled: true,
    },
    {
      id: "card",
      title: "Card",
      subtitle: prefs.cardLinked ? "Visa ending 4821" : "Add a card for prepaid rides",
      icon: "card",
      enabled: prefs.cardLinked,
      badge: ready(prefs.cardLinked, "Setup"),
    },
  ];
  if (walletFlag) {
    items.push({
      id: "wallet",
      title: "Velmora Wallet",
      subtitle: prefs.walletEnabled
        ? "Wallet is ready for quick checkout"
        : "Top up your wallet before using it",
      icon: "wallet",
      enabled: prefs.walletEnabled,
      badge: ready(prefs.walletEnabled, "Top up"),
    });
  }
  return items;
}
