/*
 * Builds tickets from raw document data and checks the defaults, the wording of the outcome and
 * the priority flags. Every case goes through SupportTicket.fromDocument, so the conversion and
 * the getters are tested together.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../protocol/Timestamp";
import { SupportTicket } from "./SupportTicket";

describe("SupportTicket", () => {
  it("reads a document without its keys as a general, normal, open ticket", () => {
    const ticket = SupportTicket.fromDocument("t1", {});
    expect(ticket).toMatchObject({
      category: "general",
      priority: "normal",
      status: "open",
      rideId: undefined,
    });
    expect([ticket.isHighPriority, ticket.isUrgent, ticket.hasResponseNote]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The last three rows pin the edges of the lookup: it is case-sensitive, an empty code still
  // gets the general wording, and "toString" must not find the method inherited from
  // Object.prototype.
  it.each([
    ["refund_issued", "Refund issued"],
    ["fare_adjusted", "Fare adjusted"],
    ["rebook_credit", "Rebook credit"],
    ["agent_callback", "Agent callback"],
    ["no_change", "No fare change"],
    ["REFUND_ISSUED", "Resolution shared"],
    ["", "Resolution shared"],
    ["toString", "Resolution shared"],
  ])("labels the outcome %j as %j", (resolutionCode, label) => {
    expect(SupportTicket.fromDocument("t", { resolutionCode }).resolutionLabel).toBe(label);
  });

  it("turns present values into text and flags priorities", () => {
    const ticket = SupportTicket.fromDocument("t", {
      rideId: 42,
      priority: "urgent",
      responseNote: "  ",
      createdAt: new Timestamp(1, 0),
    });
    // The number 42 is stored as the text "42", while a note of two blanks stays stored but does
    // not count as a response.
    expect(ticket.rideId).toBe("42");
    expect([ticket.isUrgent, ticket.isHighPriority, ticket.hasResponseNote]).toEqual([
      true,
      true,
      false,
    ]);
    expect(SupportTicket.fromDocument("t", { priority: "high" }).isUrgent).toBe(false);
  });
});
