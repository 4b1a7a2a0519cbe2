/*
 * Watches the document store for new support tickets and resolves each open one after a delay on
 * the dispatch clock. A created ticket, or one found at construction, gets a timer; when it fires,
 * the ticket is read again and, if still open, receives the outcome code and note for its
 * category. The map of pending timers ties these steps together: it prevents double scheduling and
 * lets closing cancel whatever has not fired.
 */
import type { DispatchClock } from "../dispatch/DispatchClock";
import type { DocumentData, DocumentStore } from "../documents/DocumentStore";
import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";

export const TICKETS_COLLECTION = "support_tickets";

/** Simulated seconds before the desk answers; safety cases are picked up first. */
export const DESK_ANSWER_SECONDS = 20;
export const DESK_URGENT_ANSWER_SECONDS = 6;

interface DeskAnswer {
  resolutionCode: string;
  responseNote: string;
}

/** What operations would answer, by the ticket's category (trimmed, lower case). */
const ANSWERS: Readonly<Record<string, DeskAnswer>> = {
  "safety concern": {
    resolutionCode: "agent_callback",
    responseNote: "Our safety team has reviewed your report and will call you within 15 minutes.",
  },
  "payment issue": {
    resolutionCode: "refund_issued",
    responseNote: "We found the duplicate payment and refunded it to your payment method.",
  },
  "refund request": {
    resolutionCode: "refund_issued",
    responseNote: "Your refund has been approved and is on its way to your payment method.",
  },
  "cancellation dispute": {
    resolutionCode: "fare_adjusted",
    responseNote: "We have waived the cancellation fee for this trip.",
  },
  "route dispute": {
    resolutionCode: "fare_adjusted",
    responseNote: "The driver took a longer route; we have charged the fare of the shorter one.",
  },
  "driver behavior": {
    resolutionCode: "rebook_credit",
    responseNote: "We have spoken to the driver and added a credit for your next ride.",
  },
  "lost item": {
    resolutionCode: "agent_callback",
    responseNote: "We have reached the driver; an agent will call you to arrange the return.",
  },
};

/**
 * Used when the category has no entry above, which includes a ticket whose category is not a
 * string.
 */
const GENERAL_ANSWER: DeskAnswer = {
  resolutionCode: "no_change",
  responseNote:
    "Thank you for writing to us. We have looked into it and shared the details with you.",
};

function categoryKey(ticket: DocumentData): string {
  return typeof ticket.category === "string" ? ticket.category.trim().toLowerCase() : "";
}

/**
 * Development stand-in for the operations team: every new open ticket is answered a while
 * later on the simulator's clock with a status, a note and an outcome code.
 */
export class SupportDesk {
  /**
   * Cancel functions of the running timers by ticket path, at most one for each ticket.
   */
  private readonly pending = new Map<string, () => void>();
  private readonly stopListening: () => void;

  constructor(
    private readonly store: DocumentStore,
    private readonly clock: DispatchClock,
  ) {
    this.stopListening = store.onChange((changes) => {
      for (const change of changes) {
        if (!change.path.startsWith(`${TICKETS_COLLECTION}/`)) continue;
        // No earlier version means the ticket was just created. Edits are ignored, so they neither
        // restart the wait nor react to the desk's own update.
        if (change.before === null && change.doc) this.schedule(change.path, change.doc.data);
      }
    });
    // Tickets left open when the platform last stopped.
    for (const ticket of store.query({ collectionPath: TICKETS_COLLECTION })) {
      this.schedule(ticket.path, ticket.data);
    }
  }

  private schedule(path: string, ticket: DocumentData): void {
    if (ticket.status !== "open" || this.pending.has(path)) return;
    // The delay is fixed by the category at this moment, while the answer uses the category found
    // when the timer fires.
    const seconds =
      categoryKey(ticket) === "safety concern" ? DESK_URGENT_ANSWER_SECONDS : DESK_ANSWER_SECONDS;
    this.pending.set(
      path,
      this.clock.after(seconds, () => this.answer(path)),
    );
  }

  private answer(path: string): void {
    this.pending.delete(path);
    const ticket = this.store.get(path);
    // Deleted, or already answered by someone else in the meantime.
    if (!ticket || ticket.data.status !== "open") return;
    const answer = ANSWERS[categoryKey(ticket.data)] ?? GENERAL_ANSWER;
    // The spread writes `resolutionCode` and `responseNote` in the same update as the status, so
    // no reader sees a resolved ticket without its note.
    this.store.update(path, { status: "resolved", ...answer, updatedAt: serverTimestamp() });
  }

  /**
   * Listening stops first so that no new timer can start while the pending ones are cancelled; a
   * timer left running would still write to the store.
   */
  close(): void {
    this.stopListening();
    for (const cancel of this.pending.values()) cancel();
    this.pending.clear();
  }
}
