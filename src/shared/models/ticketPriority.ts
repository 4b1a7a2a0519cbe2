const PRIORITIES: Readonly<Record<string, string>> = {
  "safety concern": "urgent",
  "cancellation dispute": "high",
  "refund request": "high",
  "driver behavior": "high",
};

/** A ticket's triage priority, from its category alone (trimmed, any case). */
export function priorityFor(category: string): string {
  return PRIORITIES[category.trim().toLowerCase()] ?? "normal";
}
