/*
 * Shows a card with the signed-in rider's latest support tickets and keeps it current from the
 * service's ticket stream. The stream follows the user id, and the card is absent when there is
 * nothing to list. Stored codes are turned into the rider's language through two tables and the
 * known helper, with a fallback chosen where each is shown.
 */
import { useMemo } from "react";
import { useObservable } from "../../core/state/useObservable";
import { useAuthUser } from "../../shared/widgets/useAuthUser";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import type { SupportService } from "./SupportService";
import { useMessages } from "../../core/i18n/useMessages";
import { supportMessages } from "./supportMessages";
import { categoryLabel } from "./issueCategories";
import styles from "./support.module.css";

type Messages = typeof supportMessages.en;

/**
 * Resolution codes as tickets store them. A code missing here is shown with the general
 * resolutionShared text.
 */
const RESOLUTIONS: Readonly<Record<string, keyof Messages>> = {
  refund_issued: "resolutionRefundIssued",
  fare_adjusted: "resolutionFareAdjusted",
  rebook_credit: "resolutionRebookCredit",
  agent_callback: "resolutionAgentCallback",
  no_change: "resolutionNoChange",
};

/**
 * A status missing here is shown in capitals: "in_review" would appear as "IN_REVIEW".
 */
const STATUSES: Readonly<Record<string, keyof Messages>> = {
  open: "statusOpen",
  resolved: "statusResolved",
};

/** A text of the set by a stored value's key; a value the app does not know shows as stored. */
function known(
  messages: Messages,
  table: Readonly<Record<string, keyof Messages>>,
  value: string,
): string | null {
  // Own keys only, so a stored value such as "constructor" does not match an inherited member.
  // Null tells the caller to use its own fallback.
  const key = Object.hasOwn(table, value) ? table[value] : null;
  const text = key ? messages[key] : null;
  // Some entries of the message set are functions; those count as no text.
  return typeof text === "string" ? text : null;
}

/** The signed-in rider's three newest tickets, with the desk's answers as they arrive. */
export function RecentTickets({ service }: { service: SupportService }) {
  const { user } = useAuthUser();
  const messages = useMessages(supportMessages);
  const uid = user?.uid ?? null;
  // A new user id brings a new stream; without a user there is none.
  const stream = useMemo(() => (uid ? service.ticketsForUser(uid) : null), [service, uid]);
  const { value: tickets } = useObservable(stream);
  // Covers signed out, still loading and no tickets, so the heading never stands over an empty
  // list.
  if (!uid || !tickets || tickets.length === 0) return null;
  // The slice takes the first three tickets in stream order without sorting, so it relies on the
  // service giving the newest first. The urgent badge sits inside the high-priority check and
  // needs both flags.
  return (
    <VelmoraCard>
      <h2 class={styles.sectionTitle}>{messages.recentTickets}</h2>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {tickets.slice(0, 3).map((ticket) => (
          <li key={ticket.id} class={styles.ticket} data-ticket={ticket.id}>
            <div class={styles.ticketBody}>
              <strong>{categoryLabel(messages, ticket.category)}</strong>
              {ticket.isHighPriority ? (
                <span class={ticket.isUrgent ? styles.badgeUrgent : styles.badgeHigh}>
                  {ticket.isUrgent ? messages.urgent : messages.highPriority}
                </span>
              ) : null}
              {ticket.isUrgent ? <span class={styles.alertText}>{messages.urgentCase}</span> : null}
              <span class={styles.muted}>{ticket.description}</span>
              {ticket.hasResponseNote ? (
                <span>{messages.supportUpdate(ticket.responseNote)}</span>
              ) : null}
              {ticket.resolutionCode.trim() !== "" ? (
                <span>
                  {messages.outcome(
                    known(messages, RESOLUTIONS, ticket.resolutionCode) ??
                      messages.resolutionShared,
                  )}
                </span>
              ) : null}
            </div>
            <span class={styles.status}>
              {known(messages, STATUSES, ticket.status) ?? ticket.status.toUpperCase()}
            </span>
          </li>
        ))}
      </ul>
    </VelmoraCard>
  );
}
