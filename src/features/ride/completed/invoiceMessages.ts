/*
 * Supplies the wording that buildInvoicePdf draws on the invoice. It reads the set once through
 * messagesNow, fills the templates with values it has already formatted or trimmed, and lists the
 * results for font preparation before drawing them. A text added to the page therefore also
 * belongs in that list, since only the font files the listed texts call for are read.
 */
import { defineMessages } from "../../../shared/i18n/messages";

/** English texts of the invoice PDF. */
export const invoiceMessages = defineMessages("invoice", {
  documentTitle: (rideId: string) => `Velmora tax invoice ${rideId}`,
  gstInvoice: "GST INVOICE",
  heading: "Velmora TAX INVOICE",
  billedTo: "Billed To:",
  customer: "Velmora Customer",
  rideId: (rideId: string) => `Ride ID: ${rideId}`,
  date: (date: string) => `Date: ${date}`,
  provider: "Provider:",
  captain: (name: string) => `Velmora Captain: ${name}`,
  captainFallback: "Velmora Captain",
  vehicleType: (type: string) => `Vehicle Type: ${type}`,
  vehicleNumber: (number: string) => `Vehicle Number: ${number}`,
  vehiclePending: "Vehicle pending",
  tripRoute: "Trip Route:",
  pickup: (place: string) => `Pickup: ${place}`,
  drop: (place: string) => `Drop: ${place}`,
  fareBreakdown: "Fare Breakdown:",
  baseFare: "Base Fare",
  platformFee: "Platform Fee",
  gst: "GST (18% inclusive)",
  totalPaid: "Total Paid",
  /** `amount` has two decimals, in Latin digits. */
  amount: (amount: string) => `INR ${amount}`,
  fareGuaranteed: "Fare guaranteed: the fare charged is the fare agreed.",
  // Used only when the trimmed quote id is not empty; otherwise fareGuaranteed is drawn.
  fareGuaranteedQuote: (quoteId: string) =>
    `Fare guaranteed · Quote ${quoteId}: the fare charged is the fare agreed.`,
  thanks: "Thank you for riding with Velmora! This is a computer-generated tax invoice.",
});
