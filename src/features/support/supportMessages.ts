/*
 * Defines the text set for the contact, FAQ and issue report screens, with functions where a value
 * goes into the sentence. Other code refers to entries by key: categoryLabel maps stored
 * categories to the `category` entries, and submitTicket throws `signInForSupport` when nobody is
 * signed in. Stored categories are separate English strings, so rewording a label here changes
 * what riders read but not what a ticket holds. A key used by categoryLabel has to stay a plain
 * string, since it shows the stored category in place of a function.
 */
import { defineMessages } from "../../shared/i18n/messages";

/** English texts of contact us, FAQs, issue reports and their snack bars. */
export const supportMessages = defineMessages("support", {
  contactTitle: "Contact us",
  contactHeroTitle: "We are here when rides need support",
  contactHeroLine: "Use the right channel for booking, payment, or safety questions.",
  emergencyTitle: "Emergency safety help",
  emergencyText:
    "If this involves an active safety risk, use the safety hotline or send an urgent safety report so operations can triage it immediately.",
  urgentSafetyReport: "Urgent safety report",
  urgentSafetyNote: "Urgent rider safety escalation",
  submitSupportTicket: "Submit support ticket",
  emergencyFooter:
    "For emergencies during an active ride, use the in-ride safety controls first and contact local emergency services when necessary.",
  channelCustomerSupport: "Customer support",
  channelSafetyHotline: "Safety hotline",
  channelEmail: "Email",
  channelOperations: "Operations",
  // launchSupportChannel passes the channel's trimmed value, not the `mailto:` link, after trying
  // to copy it.
  emailAppNotFound: (value: string) => `Email app not found. Address copied: ${value}`,
  // Used for channel types other than "email", including a channel with no type, because a missing
  // type counts as "phone".
  phoneAppNotFound: (value: string) => `Phone app not found. Number copied: ${value}`,
  signInForSupport: "Please sign in to contact support.",

  recentTickets: "Recent support tickets",
  urgent: "Urgent",
  highPriority: "High priority",
  urgentCase: "Operations treats this as an emergency-priority case.",
  // An empty note would leave just the prefix on screen. Tickets start with an empty
  // `responseNote`, so check for text before calling this with it.
  supportUpdate: (note: string) => "Support update: " + note,
  // Expects a label ready for display, such as "Refund issued", which gives "Outcome: Refund
  // issued"; a raw resolution code would appear as it is.
  outcome: (label: string) => "Outcome: " + label,
  resolutionRefundIssued: "Refund issued",
  resolutionFareAdjusted: "Fare adjusted",
  resolutionRebookCredit: "Rebook credit",
  resolutionAgentCallback: "Agent callback",
  resolutionNoChange: "No fare change",
  resolutionShared: "Resolution shared",
  statusOpen: "OPEN",
  statusResolved: "RESOLVED",

  reportTitle: "Report an issue",
  reportHeroTitle: "We will route this to the right support team",
  // Promises that the trip goes with the report. submitTicket stores a ride id only when its
  // `rideId` option is given and null otherwise, so the id shown here has to be passed on there.
  tripAttached: (tripId: string) => "Trip ID " + tripId + " will be attached automatically.",
  generalIssue: "Submit a general issue and operations will respond.",
  emergencyFlowTitle: "Emergency support flow",
  emergencyFlowText:
    "If you are in immediate danger, contact local emergency services first. Velmora operations will mark this case urgent and prioritize follow-up.",
  issueCategory: "Issue category",
  describeIssue: "Describe the issue",
  describeIssueHint: "Tell us what happened so support can respond faster.",
  // The limit comes from the caller, which keeps the number out of the translations; 500 reads "at
  // most 500 characters". It should be the limit the form enforces, as submitTicket cuts longer
  // text without an error.
  descriptionTooLong: (limit: string) => `The description can be at most ${limit} characters.`,
  flaggedUrgent: "This ticket will be flagged as urgent for operations review.",
  flaggedPriority:
    "This ticket will be flagged for priority review so ops can resolve the trip outcome quickly.",
  submitIssue: "Submit issue",
  describeFirst: "Please describe the issue.",
  safetySubmitted: "Safety case submitted and flagged for urgent operations review.",
  ticketSubmitted: "Support ticket submitted.",
  categoryPayment: "Payment issue",
  categoryCancellation: "Cancellation dispute",
  categoryRefund: "Refund request",
  categoryDriver: "Driver behavior",
  categorySafety: "Safety concern",
  categoryRoute: "Route dispute",
  categoryLostItem: "Lost item",
  categoryAiEscalation: "AI Chat Escalation",

  faqTitle: "FAQs",
  faqIntro: "Answers to the most common account, booking, and safety questions for riders.",
  faqSignInQuestion: "How does Velmora sign in work?",
  faqSignInAnswer:
    "Velmora uses mobile OTP authentication through Firebase Auth. Your phone number is the primary login identity.",
  faqCancelQuestion: "Can I cancel a ride after booking?",
  faqCancelAnswer:
    "Yes. Searching and assigned rides can be cancelled from the rider flow before completion.",
  faqFareQuestion: "How is my fare estimated?",
  faqFareAnswer:
    "Fare is calculated from the selected service, estimated route demand, and the currently configured ride pricing model.",
  faqPasskeyQuestion: "What is the ride passkey for?",
  faqPasskeyAnswer:
    "The passkey adds an extra ride-start safety check between the rider and the assigned driver.",
});
