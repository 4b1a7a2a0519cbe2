/*
 * Defines the assistant's text set, whose keys and English wording other code relies on. The agent
 * table refers to entries by key, and the built-in replies take their keys from the entries whose
 * names start with `reply`. English wording also steers behaviour: "Talk to support" contains
 * "talk to", which selects the escalating reply, so rewording a suggested phrase can change its
 * answer. Reply texts are returned twice, once in the rider's language and once in English as
 * `wire`, and tests match the opening words of several.
 */
import { defineMessages } from "../../shared/i18n/messages";

/**
 * English texts of the assistant sheet: the agents, their suggested phrases, the cards, the
 * app's own chat lines and the built-in answers given when the platform cannot be reached.
 */
export const assistantMessages = defineMessages("assistant", {
  assistantName: "Velmora Assistant",
  supportAgents: "Support agents",
  message: "Message",
  describeIssue: "Describe your issue...",
  send: "Send",
  thinking: "Thinking...",

  rideSupportChip: "Ride Support",
  rideSupportTitle: "Ride Support Desk",
  rideSupportSubtitle: "Live tracking & cancellation support",
  rideSupportGreeting:
    "Hello! I am your Ride Support Agent. Need help with current bookings, driver matching, or route issues?",
  billingChip: "Billing",
  billingTitle: "Billing & Payments",
  billingSubtitle: "Fare breakdown & receipts assistant",
  billingGreeting:
    "Hello! I am your Billing Agent. Need help with fares, receipts, GST breakup, or payment issues?",
  safetyChip: "Safety",
  safetyTitle: "Safety Assurance",
  safetySubtitle: "Emergency & incident response",
  safetyGreeting:
    "Hello! I am your Safety Agent. Safety is our top priority. Please report any safety concerns, route deviations, or emergency assistance requests.",
  complaintChip: "Complaint",
  complaintTitle: "Complaints Desk",
  complaintSubtitle: "Service feedback & tickets",
  complaintGreeting:
    "Hello! I am your Complaint Agent. How can I help resolve issues about driver behavior, vehicle condition, or platform service?",
  refundChip: "Refund",
  refundTitle: "Refund Specialist",
  refundSubtitle: "Claims & wallet adjustments",
  refundGreeting:
    "Hello! I am your Refund Agent. If you were overcharged or had a cancelled booking, I can help calculate and process refunds.",
  operationsChip: "Operations",
  operationsTitle: "Operations Help",
  operationsSubtitle: "Service zones & platform rules",
  operationsGreeting:
    "Hello! I am your Operations Agent. I can help with platform uptime, operational hours, zone availability, and service configurations.",
  otherTitle: "Velmora Intelligence",
  otherSubtitle: "Real-time support assistant",
  otherGreeting: "Hello! How can I assist you today?",

  askWhereIsMyRide: "Where is my ride?",
  askCancelActiveRide: "Cancel active ride",
  askStatusOfMatch: "Status of match",
  askTalkToSupport: "Talk to support",
  askWalletBalance: "My wallet balance",
  askLastReceipt: "Last ride receipt",
  askFareGst: "Fare & GST breakup",
  askDisputeCharge: "Dispute charge",
  askSendSos: "⚠️ Send SOS Alert",
  askSafetyPolicy: "Safety policy",
  askShareLiveTrip: "Share live trip",
  askDriverBehavior: "Driver behavior",
  askVehicleIssue: "Vehicle issue",
  askLostItem: "Lost an item",
  askAppBug: "App bug report",
  askRequestRefund: "Request refund",
  askCancellationRefund: "Cancellation refund",
  askDoubleCharge: "Double charge issue",
  askOperationalZones: "Operational zones",
  askUptimeZones: "Uptime & zones",
  askServicePreferences: "Service preferences",
  askPlatformStatus: "Platform status",
  askCancellationPolicy: "Cancellation policy",

  // Takes the finished reference and inserts it unchanged, so "#VL-13105" reads "Ticket #VL-13105
  // has been created." The sentence states that the ticket exists, so it fits only after the
  // ticket has been stored; `escalationFailed` covers the other outcome. Being a function, this
  // entry is excluded from AssistantText, and a translation has to accept the same argument to
  // keep the reference in the sentence.
  forwarded: (reference: string) =>
    `I am forwarding this issue to our support team. Ticket ${reference} has been created.`,
  escalationFailed:
    "I tried to create an escalation ticket, but encountered an error. Please contact us in the Support tab.",
  agentRequested:
    "I understand you want to speak with an agent. I have prepared the support options for you below.",

  tripCardTitle: "Live Matching Status",
  tripCardSearching: "Searching nearby partners (Suggested Fare)...",
  tripCardConfidence: "Confidence level: 98% (High driver density in operational geofence)",
  tripCardButton: "View Match Screen",
  refundCardTitle: "Refund Status tracker",
  refundCardClaim: "Claim Amount: ",
  refundCardSteps: "✓ Registered · ✓ Approved · ○ Credited",
  refundCardTransfer: "Expected transfer to wallet: 24 - 48 hours.",
  safetyCardTitle: "Safety & SOS Protocols",
  safetyCardText:
    "Your ride is monitored in real-time. If you feel unsafe or require emergency support, select a fast action below:",
  call112: "Call 112",
  shareLocation: "Share Location",
  humanTitle: "Human Support Available",
  humanText: "Would you like to connect with a specialist for complex issues or refunds?",
  connectNow: "Connect Now",

  callingHelpline: "📞 Calling safety helpline 112...",
  helplineNotOpened: "The phone app could not be opened. Please dial 112 yourself.",
  locationLinkCopied: "🔗 Trip tracking link copied to clipboard!",
  noRideToShare: "You have no ride in progress to share.",
  rideNotFound: "We could not look up your ride just now. Please try again.",

  replyEscalating: "I am escalation-triggered. I will now connect you to a support specialist.",
  replyFare:
    "Velmora fares are calculated dynamically based on base fares, route distance, travel duration, and any applicable negotiation factors you select. To see a live fare estimate, set your pickup and destination locations on the home screen; we will display precise fare estimates for all passenger ride and parcel delivery vehicles.",
  replyGst:
    "All bookings include a flat 18% GST rate calculated on the subtotal (suggested fare plus the flat ₹5 platform fee) in compliance with local regulations. You can inspect the complete GST, platform fee, and base fare breakdown on your ride invoice.",
  replyRideStatus:
    "You can monitor your active ride status on the 'Activity' tab. The timeline displays whether your booking is in matching state, driver is arriving, trip has started, or completed.",
  replyEta:
    "The driver's Estimated Time of Arrival (ETA) is displayed live on the map and active matching screen. ETAs usually average 3 to 7 minutes depending on nearby partner availability.",
  replyCancel:
    "You can cancel any booking free of charge before a partner accepts the request or starts moving to your location. A nominal cancellation fee is applied only if cancelled after the driver arrives.",
  replyRefund:
    "Refunds for failed transactions or cancellation disputes are auto-credited back to your source payment mode or Velmora wallet within 5 to 7 business days.",
  replySafety:
    "For any safety concerns or emergencies, please trigger the 24/7 SOS safety button on the homepage to instantly connect with our safety team and share your live coordinates with family.",
  replyAvailability:
    "Velmora operates 24/7 in Bengaluru and active geofenced zones. Enter a pickup address to check if our drivers and delivery partners are active in your area.",
  replyMedicine:
    "To request medicines, click the Medics tab, upload a clear photo of your doctor's prescription, specify a pharmacy partner, and verify your delivery address before checkout.",
  replyParcel:
    "Track your parcel's live route and delivery partner contact details in the timeline view of the 'Activity' tab. You will receive real-time notifications on dispatch and drop-off.",
  replyOutOfScope:
    "I am unable to answer this question directly since it falls outside my instant answers scope.",
});
