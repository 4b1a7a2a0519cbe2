import type { supportMessages } from "./supportMessages";

type Messages = typeof supportMessages.en;

/** The categories a rider reports under; stored in English, which the desk reads. */
export const ISSUE_CATEGORIES = [
  "Payment issue",
  "Cancellation dispute",
  "Refund request",
  "Driver behavior",
  "Safety concern",
  "Route dispute",
  "Lost item",
] as const;

const CATEGORY_KEYS: Readonly<Record<string, keyof Messages>> = {
  "Payment issue": "categoryPayment",
  "Cancellation dispute": "categoryCancellation",
  "Refund request": "categoryRefund",
  "Driver behavior": "categoryDriver",
  "Safety concern": "categorySafety",
  "Route dispute": "categoryRoute",
  "Lost item": "categoryLostItem",
  // The assistant's escalations.
  "Safety Concern": "categorySafety",
  "AI Chat Escalation": "categoryAiEscalation",
};

/** A stored category as the rider reads it; one the app does not know shows as stored. */
export function categoryLabel(messages: Messages, category: string): string {
  const key = Object.hasOwn(CATEGORY_KEYS, category) ? CATEGORY_KEYS[category] : null;
  const text = key ? messages[key] : null;
  return typeof text === "string" ? text : category;
}
