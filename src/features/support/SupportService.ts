/*
 * Reads support settings, files tickets and streams a rider's tickets through the hosted document
 * store. The service holds no state beyond a function that supplies the platform services, called
 * on each subscription or submission. The two reading methods wrap snapshot listeners in cold
 * Observables: a listener starts on subscribe and the value the listener call returns serves as
 * teardown. Writing is a single add to the `support_tickets` collection, which the ticket stream
 * queries by `userId`, so both must keep the same collection and field names.
 */
import { map, Observable } from "rxjs";
import { serverTimestamp } from "../../shared/protocol/FieldValue";
import type { HostedServices } from "../../platform/hosted/HostedServices";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { QueryDocumentSnapshot } from "../../platform/hosted/documents";
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { Timestamp } from "../../shared/protocol/Timestamp";
import { RIDER_TEXT_LIMITS } from "../../shared/models/riderTextLimits";
import { SupportTicket } from "../../shared/models/SupportTicket";
import { priorityFor } from "../../shared/models/ticketPriority";
import { messagesNow } from "../../core/i18n/useMessages";
import { supportMessages } from "./supportMessages";

/**
 * The fields are optional because a channel may come from the settings document, which is cast and
 * not checked. launchSupportChannel treats a missing `type` as "phone" and a missing `label` as
 * "Support".
 */
export interface SupportChannel {
  label?: string;
  value?: string;
  icon?: string;
  type?: string;
}

export interface SupportConfig {
  channels?: SupportChannel[];
  /**
   * Lets settings fields with no declared type pass through; readers get them as `unknown` and
   * must narrow them first.
   */
  [key: string]: unknown;
}

/** A conversation line kept on an escalated ticket. */
export interface TicketConversationLine {
  role: string;
  content: string;
  createdAt: string;
}

export const SIGN_IN_FOR_SUPPORT = supportMessages.en.signInForSupport;

/** The addresses the built-in e-mail channels name (build settings, as on the platform). */
export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL || "support@velmora.in";
/**
 * `||` rather than `??`, so a build setting left as an empty string also falls back to the
 * built-in address.
 */
export const OPERATIONS_EMAIL: string =
  import.meta.env.VITE_OPERATIONS_EMAIL || "operations@velmora.in";

/**
 * Builds a new object on each call, so a caller that changes its copy does not affect another. The
 * `type` values matter: "email" becomes a mail link in supportChannelUrl and anything else is
 * dialled.
 */
export function builtInSupportConfig(): SupportConfig {
  return {
    channels: [
      {
        label: "Customer support",
        value: "+91 1800 123 4567",
        icon: "support_agent_rounded",
        type: "phone",
      },
      {
        label: "Safety hotline",
        value: "+91 1800 999 1111",
        icon: "shield_outlined",
        type: "phone",
      },
      { label: "Email", value: SUPPORT_EMAIL, icon: "email_outlined", type: "email" },
      { label: "Operations", value: OPERATIONS_EMAIL, icon: "apartment_outlined", type: "email" },
    ],
  };
}

function createdAtMillis(snapshot: QueryDocumentSnapshot): number {
  const createdAt = snapshot.data().createdAt;
  // A ticket without a creation time counts as 0, which puts it last in the newest-first list
  // instead of failing the whole list.
  if (createdAt === undefined || createdAt === null) return 0;
  if (!(createdAt instanceof Timestamp)) {
    throw new TypeError(`Ticket ${snapshot.id} has a "createdAt" that is not a timestamp.`);
  }
  // Whole milliseconds, with the remainder dropped: 2 seconds and 345,678,901 nanoseconds give
  // 2000 + 345 = 2345.
  return createdAt.seconds * 1000 + Math.floor(createdAt.nanoseconds / 1_000_000);
}

/** Support configuration, ticket creation and the rider's live ticket list. */
export class SupportService {
  constructor(private readonly services: () => HostedServices = hostedServices) {}

  getSupportConfig(): Observable<SupportConfig> {
    return new Observable<SupportConfig>((subscriber) => {
      const { documents } = this.services();
      return documents.onDocumentSnapshot(documents.doc("settings", "support_config"), {
        next: (snapshot) => {
          const data = snapshot.data();
          // A missing document and one without fields both count as empty. A document with at
          // least one field replaces the built-in settings entirely; nothing is merged, so
          // `channels` may then be undefined.
          const empty = !data || Object.keys(data).length === 0;
          subscriber.next(empty ? builtInSupportConfig() : (data as SupportConfig));
        },
        error: (error) => subscriber.error(error),
      });
    });
  }

  async submitTicket(
    category: string,
    description: string,
    options: { rideId?: string; conversationHistory?: TicketConversationLine[] } = {},
  ): Promise<string> {
    const { auth, documents } = this.services();
    const user = auth.currentUser;
    // Without a signed-in user there is no `userId` to store, so the promise rejects before
    // anything is written, with a sentence in the rider's current language.
    if (!user) throw new Error(messagesNow(supportMessages).signInForSupport);
    const ref = await documents.addDoc(documents.collection("support_tickets"), {
      userId: user.uid,
      rideId: options.rideId ?? null,
      category,
      // The report form keeps the rider's text within the limit; an escalation's summary of a
      // long conversation is cut to it (the whole conversation travels beside it).
      description: description.trim().slice(0, RIDER_TEXT_LIMITS.ticketDescription),
      status: "open",
      responseNote: "",
      resolutionCode: "",
      priority: priorityFor(category),
      conversationHistory: options.conversationHistory
        ? options.conversationHistory.map((line) => ({ ...line }))
        : null,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    return ref.id;
  }

  /**
   * Each snapshot yields the full list again, newest first. The query filters by user and the
   * ordering happens here, on the new array that `map` makes, so the snapshot's own list keeps its
   * order. A `createdAt` of the wrong type throws inside `map`, which ends the stream with an
   * error.
   */
  ticketsForUser(userId: string): Observable<SupportTicket[]> {
    return new Observable<readonly QueryDocumentSnapshot[]>((subscriber) => {
      const { documents } = this.services();
      const query = documents.where(documents.collection("support_tickets"), "userId", userId);
      return documents.onQuerySnapshot(query, {
        next: (snapshot) => subscriber.next(snapshot.docs),
        error: (error) => subscriber.error(error),
      });
    }).pipe(
      map((docs) =>
        docs
          .map((doc) => ({ doc, at: createdAtMillis(doc) }))
          .sort((a, b) => b.at - a.at)
          .map(({ doc }) => SupportTicket.fromDocument(doc.id, doc.data() as DocumentData)),
      ),
    );
  }
}
