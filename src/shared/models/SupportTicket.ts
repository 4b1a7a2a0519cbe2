/*
 * Builds a ticket from a document's loosely typed fields, filling absent ones with defaults and
 * turning the others into text. The getters then derive the outcome wording and the flags from
 * those stored strings each time they are read.
 */
import type { DocumentData } from "../protocol/DocumentValue";

const RESOLUTION_LABELS: Readonly<Record<string, string>> = {
  refund_issued: "Refund issued",
  fare_adjusted: "Fare adjusted",
  rebook_credit: "Rebook credit",
  agent_callback: "Agent callback",
  no_change: "No fare change",
};

/**
 * Only undefined and null take the fallback. An empty string is kept, so a stored status of ""
 * stays "" and does not become "open".
 */
function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** One support ticket as the ticket list shows it. */
export class SupportTicket {
  constructor(
    readonly id: string,
    readonly category: string,
    readonly description: string,
    readonly status: string,
    readonly responseNote: string,
    readonly resolutionCode: string,
    readonly priority: string,
    readonly rideId?: string,
  ) {}

  static fromDocument(id: string, data: DocumentData): SupportTicket {
    return new SupportTicket(
      id,
      text(data.category, "general"),
      text(data.description, ""),
      text(data.status, "open"),
      text(data.responseNote, ""),
      text(data.resolutionCode, ""),
      text(data.priority, "normal"),
      data.rideId === undefined || data.rideId === null ? undefined : String(data.rideId),
    );
  }

  get resolutionLabel(): string {
    // Checking for an own key keeps a code such as "toString" from returning an inherited function
    // instead of a label.
    return Object.hasOwn(RESOLUTION_LABELS, this.resolutionCode)
      ? RESOLUTION_LABELS[this.resolutionCode]
      : "Resolution shared";
  }

  get hasResponseNote(): boolean {
    return this.responseNote.trim() !== "";
  }

  get isUrgent(): boolean {
    return this.priority === "urgent";
  }

  get isHighPriority(): boolean {
    // Urgent tickets count as high priority too, so "urgent" sets both flags and "high" only this
    // one.
    return this.priority === "high" || this.priority === "urgent";
  }
}
