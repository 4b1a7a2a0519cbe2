import type { MessagesOf } from "../../shared/i18n/messages";
import type { PaymentPreferences } from "../../shared/models/PaymentPreferences";
import { paymentsMessages } from "./paymentsMessages";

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

/** The rows in their order, in the language of `messages`; the wallet only while its feature flag is on. */
export function paymentMethodItems(
  prefs: PaymentPreferences,
  walletFlag: boolean,
  messages: MessagesOf<typeof paymentsMessages> = paymentsMessages.en,
): PaymentMethodItem[] {
  const ready = (linked: boolean, otherwise: string) => (linked ? messages.badgeReady : otherwise);
  const items: PaymentMethodItem[] = [
    {
      id: "upi",
      title: messages.upi,
      subtitle: prefs.upiLinked ? messages.upiLinked : messages.upiLink,
      icon: "upi",
      enabled: prefs.upiLinked,
      badge: ready(prefs.upiLinked, messages.badgeSetup),
    },
    {
      id: "cash",
      title: messages.cash,
      subtitle: messages.cashSubtitle,
      icon: "cash",
      enabled: true,
    },
    {
      id: "card",
      title: messages.card,
      subtitle: prefs.cardLinked ? messages.cardLinked : messages.cardAdd,
      icon: "card",
      enabled: prefs.cardLinked,
      badge: ready(prefs.cardLinked, messages.badgeSetup),
    },
  ];
  if (walletFlag) {
    items.push({
      id: "wallet",
      title: messages.wallet,
      subtitle: prefs.walletEnabled ? messages.walletReady : messages.walletTopUpFirst,
      icon: "wallet",
      enabled: prefs.walletEnabled,
      badge: ready(prefs.walletEnabled, messages.badgeTopUp),
    });
  }
  return items;
}
