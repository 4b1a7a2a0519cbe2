/*
 * Follows the signed-in user's support tickets and renders a short card of them, or nothing at
 * all. The user id selects a stream from the service passed in, and each new list from that stream
 * redraws the card.
 */
import { useMemo } from "react";
import { useObservable } from "../../core/state/useObservable";
import { useAuthUser } from "../../shared/widgets/useAuthUser";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import type { SupportService } from "./SupportService";
import styles from "./support.module.css";

/** The signed-in rider's three newest tickets, with the desk's answers as they arrive. */
export function RecentTickets({ service }: { service: SupportService }) {
  const { user } = useAuthUser();
  const uid = user?.uid ?? null;
  // Memoized on the service and the user id, so the stream is replaced only when one of them
  // changes. Without an id there is no query, and useObservable receives null.
  const stream = useMemo(() => (uid ? service.ticketsForUser(uid) : null), [service, uid]);
  const { value: tickets } = useObservable(stream);
  // Signed out, still waiting for the first list and having no tickets look the same: the card is
  // left out. The slice below relies on ticketsForUser already sorting newest first.
  if (!uid || !tickets || tickets.length === 0) return null;
  return (
    <VelmoraCard>
      <h2 class={styles.sectionTitle}>Recent support tickets</h2>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {tickets.slice(0, 3).map((ticket) => (
          <li key={ticket.id} class={styles.ticket} data-ticket={ticket.id}>
            <div class={styles.ticketBody}>
              <strong>{ticket.category}</strong>
              {ticket.isHighPriority ? (
                <span class={ticket.isUrgent ? styles.badgeUrgent : styles.badgeHigh}>
                  {ticket.isUrgent ? "Urgent" : "High priority"}
                </span>
              ) : null}
              {ticket.isUrgent ? (
                <span class={styles.alertText}>
                  Operations treats this as an emergency-priority case.
                </span>
              ) : null}
              <span class={styles.muted}>{ticket.description}</span>
              {ticket.hasResponseNote ? (
                <span>{"Support update: " + ticket.responseNote}</span>
              ) : null}
              {ticket.resolutionCode.trim() !== "" ? (
                <span>{"Outcome: " + ticket.resolutionLabel}</span>
              ) : null}
            </div>
            <span class={styles.status}>{ticket.status.toUpperCase()}</span>
          </li>
        ))}
      </ul>
    </VelmoraCard>
  );
}
