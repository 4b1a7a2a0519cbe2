/*
 * Pins down, as tables of cases, which document changes a caller may make and which changes may be
 * committed together. A case gives the document as stored and as it would stand afterwards: a null
 * before is a creation, a null after a deletion. canWrite judges one change, with the fixtures'
 * lookup to ask about what is known elsewhere; canCommit judges a list, because the wallet rule
 * ties a profile to a transaction row. The two answers can differ: a top-up's credit row passes
 * canWrite on its own, yet canCommit refuses it without the matching profile change. The cases
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData, PendingWrite } from "./DocumentStore";
import { canCommit, canWrite, type Caller } from "./accessRules";
import { asha, lookup, signedOut } from "./accessRulesFixtures";

/**
 * The credit row that canWrite accepts from its owner. Refused cases spread it and change one
 * field, such as amount 5000 or type "debit", so the refusal can be put down to that field. Both
 * the single-write and the commit tables use it, so a change here moves both.
 */
const topUpRow = (userId: string): DocumentData => ({
  userId,
  amount: 500,
  type: "credit",
  source: "wallet_top_up",
  title: "Wallet top up",
});

// Several cases work as pairs that isolate one reason. rides/raviRide and rides/ashaOld get the
// same new body with nothing stored, so the differing answers come from what lookup knows about
// the id. A rider may move a ride to "paid", but not to "refunded", and may not add
// paymentConfirmedAt. A blank gender still counts as unchosen, so "" to "female" passes; after
// that, changing it, dropping it or deleting the profile is refused, which is also how genderKept
// in profileRules.ts answers.
describe("writing a document", () => {
  // The columns are case name, caller, path, before, after and the expected answer; the name fills
  // the %s in the test title.
  it.each<[string, Caller, string, DocumentData | null, DocumentData | null, boolean]>([
    ["create own profile", asha, "users/asha", null, { name: "Asha" }, true],
    ["write own invoice", asha, "users/asha/invoices/r1", null, { amount: 85 }, true],
    ["write another's profile", asha, "users/ravi", null, { name: "x" }, false],
    [
      "create a booking request for myself",
      asha,
      "rides/new",
      null,
      { riderId: "asha", status: "searching", driverId: null },
      true,
    ],
    [
      "create a ride that starts out paid",
      asha,
      "rides/new",
      null,
      { riderId: "asha", status: "searching", paymentStatus: "paid" },
      false,
    ],
    [
      "claim an id the backend knows for another rider",
      asha,
      "rides/raviRide",
      null,
      { riderId: "asha", status: "searching" },
      false,
    ],
    [
      "write back an id the backend knows for me",
      asha,
      "rides/ashaOld",
      null,
      { riderId: "asha", status: "searching" },
      true,
    ],
    ["delete my ride", asha, "rides/ashaRide", { riderId: "asha" }, null, false],
    [
      "mark my ride paid",
      asha,
      "rides/ashaRide",
      { riderId: "asha", status: "ongoing" },
      { riderId: "asha", status: "ongoing", paymentStatus: "paid" },
      true,
    ],
    [
      "set any other payment state",
      asha,
      "rides/ashaRide",
      { riderId: "asha", paymentStatus: "claimed" },
      { riderId: "asha", paymentStatus: "refunded" },
      false,
    ],
    [
      "ask to cancel my ride",
      asha,
      "rides/ashaRide",
      { riderId: "asha", status: "ongoing", timeline: "trip_started" },
      { riderId: "asha", status: "cancelled", timeline: "booking_cancelled" },
      true,
    ],
    [
      "confirm my own payment",
      asha,
      "rides/ashaRide",
      { riderId: "asha", paymentStatus: "paid" },
      { riderId: "asha", paymentStatus: "paid", paymentConfirmedAt: 1 },
      false,
    ],
    [
      "mirror the ride as the backend answered it",
      asha,
      "rides/ashaRide",
      { riderId: "asha", fare: 120, driverPhone: "+91 1", status: "accepted" },
      { riderId: "asha", fare: 120, driverPhone: "+91 1", status: "accepted", latestEvent: "x" },
      true,
    ],
    ["create a ride for another", asha, "rides/new", null, { riderId: "ravi" }, false],
    ["create a ride without an owner", asha, "rides/new", null, { status: "searching" }, false],
    [
      "update my ride",
      asha,
      "rides/ashaRide",
      { riderId: "asha" },
      { riderId: "asha", invoiceGenerated: true },
      true,
    ],
    [
      "hand my ride to another",
      asha,
      "rides/ashaRide",
      { riderId: "asha" },
      { riderId: "ravi" },
      false,
    ],
    [
      "take another's ride",
      asha,
      "rides/raviRide",
      { riderId: "ravi" },
      { riderId: "asha" },
      false,
    ],
    ["delete my ticket", asha, "support_tickets/t1", { userId: "asha" }, null, true],
    ["delete another's ticket", asha, "support_tickets/t1", { userId: "ravi" }, null, false],
    ["delete a missing ticket", asha, "support_tickets/none", null, null, false],
    ["add my top-up's credit row", asha, "transactions/t1", null, topUpRow("asha"), true],
    [
      "add a credit row of another amount",
      asha,
      "transactions/t1",
      null,
      { ...topUpRow("asha"), amount: 5000 },
      false,
    ],
    [
      "add a debit row",
      asha,
      "transactions/t1",
      null,
      { ...topUpRow("asha"), type: "debit" },
      false,
    ],
    ["add a row for another", asha, "transactions/t1", null, topUpRow("ravi"), false],
    [
      "change my stored row",
      asha,
      "transactions/t1",
      topUpRow("asha"),
      { ...topUpRow("asha"), title: "x" },
      false,
    ],
    ["delete my stored row", asha, "transactions/t1", topUpRow("asha"), null, false],
    ["choose my gender", asha, "users/asha", { gender: "" }, { gender: "female" }, true],
    [
      "save my gender again",
      asha,
      "users/asha",
      { gender: "female" },
      { gender: "female", name: "A" },
      true,
    ],
    [
      "change my gender once set",
      asha,
      "users/asha",
      { gender: "female" },
      { gender: "male" },
      false,
    ],
    ["drop my gender once set", asha, "users/asha", { gender: "female" }, { name: "A" }, false],
    [
      "choose my app language",
      asha,
      "users/asha",
      { name: "A" },
      { name: "A", language: "kn" },
      true,
    ],
    ["clear my app language", asha, "users/asha", { language: "hi" }, { language: null }, true],
    ["store an unknown app language", asha, "users/asha", null, { language: "fr" }, false],
    ["store a language that is not text", asha, "users/asha", null, { language: 3 }, false],
    ["delete my profile with a gender", asha, "users/asha", { gender: "female" }, null, false],
    ["write settings", asha, "settings/app_features", null, { walletEnabled: true }, false],
    ["write a driver", asha, "drivers/d1", { name: "x" }, { name: "y" }, false],
    [
      "write an event addressed to me",
      asha,
      "rides/ashaRide/events/e1",
      null,
      { riderId: "asha" },
      false,
    ],
    [
      "plant an event in my own feed",
      asha,
      "users/asha/events/x",
      null,
      { riderId: "ravi" },
      false,
    ],
    ["write a driver's private details", asha, "driver_private/d1", null, { phone: "x" }, false],
    ["write my profile while signed out", signedOut, "users/asha", null, { name: "x" }, false],
  ])("%s", (_name, caller, path, before, after, allowed) => {
    // after is the whole resulting document, not a patch: in "drop my gender once set", { name:
    // "A" } means that the gender is gone. A case for a merge write must therefore spell out the
    // kept fields as well.
    expect(canWrite(caller, { path, before, after }, lookup)).toBe(allowed);
  });
});

// A balance may rise by exactly one top-up, and the same commit must hold the single row that the
// profile names. From 0 to 500 with walletTopUpId "t1" and row t1 passes; the same profile change
// with no row, with t2, or with both t1 and t2 fails. A missing balance counts as 0, so {} to 500
// passes with its row and {} to 0 needs none. Lowering a balance, or deleting a profile that holds
// one, is refused.
describe("a whole commit and the wallet", () => {
  // The path is fixed to asha's profile, so cases vary the stored and resulting data alone.
  const profile = (before: DocumentData | null, after: DocumentData | null): PendingWrite => ({
    path: "users/asha",
    before,
    after,
  });
  // The row's id appears in its path and not in its data, so walletTopUpId has to be matched
  // against the path. Passing another uid changes the owner inside the row while the id stays the
  // same.
  const row = (id: string, uid = "asha"): PendingWrite => ({
    path: `transactions/${id}`,
    before: null,
    after: topUpRow(uid),
  });
  // These values must agree with the helpers above: 500 is the amount in topUpRow, and "t1" is the
  // id the passing cases give to row(). If one changes alone, the allowed top-ups start to fail.
  const toppedUp = { walletBalance: 500, walletTopUpId: "t1" };
  // The refused top-ups break one condition at a time. A stored balance of "0" is text, so it is
  // refused where the number 0 passes, rather than being converted. The row owned by ravi keeps
  // the right id, so the owner is what fails there.
  it.each<[string, Caller, PendingWrite[], boolean]>([
    ["a top-up and its row", asha, [profile({ walletBalance: 0 }, toppedUp), row("t1")], true],
    ["a first top-up without a stored balance", asha, [profile({}, toppedUp), row("t1")], true],
    ["a balance of 0 written where none was", asha, [profile({}, { walletBalance: 0 })], true],
    [
      "a profile edit that keeps the balance",
      asha,
      [profile({ walletBalance: 500 }, { walletBalance: 500, name: "A" })],
      true,
    ],
    ["a top-up without its row", asha, [profile({ walletBalance: 0 }, toppedUp)], false],
    ["a row without its top-up", asha, [row("t1")], false],
    [
      "a top-up naming another row",
      asha,
      [profile({ walletBalance: 0 }, toppedUp), row("t2")],
      false,
    ],
    [
      "a top-up with two rows",
      asha,
      [profile({ walletBalance: 0 }, toppedUp), row("t1"), row("t2")],
      false,
    ],
    [
      "a top-up of 5000",
      asha,
      [profile({ walletBalance: 0 }, { ...toppedUp, walletBalance: 5000 }), row("t1")],
      false,
    ],
    ["a balance lowered", asha, [profile({ walletBalance: 500 }, { walletBalance: 0 })], false],
    ["a balance dropped with the profile", asha, [profile({ walletBalance: 500 }, null)], false],
    [
      "a top-up over a balance that is no number",
      asha,
      [profile({ walletBalance: "0" }, toppedUp), row("t1")],
      false,
    ],
    [
      "a top-up whose row is another rider's",
      asha,
      [profile({ walletBalance: 0 }, toppedUp), row("t1", "ravi")],
      false,
    ],
    ["anything while signed out", signedOut, [row("t1")], false],
  ])("%s", (_name, caller, changes, allowed) => {
    // The whole list goes in at once, since no single change shows whether a balance and its row
    // belong together. canCommit gets no lookup, so the answer rests on the caller and the
    // changes.
    expect(canCommit(caller, changes)).toBe(allowed);
  });
});

// Medicine orders and tasks follow the same pattern: the rider creates one for themselves in its
// starting state, and may later edit free fields such as contactNote or instructions. Progress,
// payment and who carries it out are not the rider's to set.
describe("writing errand requests", () => {
  // An order as a rider may place it. Cases that change the owner, the status, the payment status
  // or the partner are refused, and so is one that leaves the status out, so a missing status is
  // not taken as the starting one.
  const order = {
    userId: "asha",
    status: "pending_pharmacy_review",
    paymentStatus: "pending",
    deliveryPartnerId: null,
  };
  // A task starts without a paymentStatus, so the "marked paid" case adds a field instead of
  // changing one. deliveryOtp is accepted as part of the rider's own creation.
  const task = { userId: "asha", driverId: null, status: "requested", deliveryOtp: "4821" };
  // The stored side of the order edits, after a partner has taken it. A rider's edit must carry
  // status, paymentStatus and deliveryPartnerId over unchanged; setting the partner back to null
  // or leaving the status out counts as a change and is refused.
  const accepted = { ...order, status: "accepted", deliveryPartnerId: "pharmacy_1" };
  // The stored side of the task edits. Adding instructions passes, while moving the status to
  // "completed" or swapping driverId for "friend" is refused, even though asha owns the task.
  const assigned = { ...task, status: "assigned", driverId: "tasker_1" };

  // There is no caller column here because all these cases are asha's; other riders appear as the
  // userId in the data.
  it.each<[string, string, DocumentData | null, DocumentData | null, boolean]>([
    ["place my medicine order", "medicine_orders/o1", null, order, true],
    [
      "place an order for another rider",
      "medicine_orders/o1",
      null,
      { ...order, userId: "ravi" },
      false,
    ],
    [
      "place an order already accepted",
      "medicine_orders/o1",
      null,
      { ...order, status: "accepted" },
      false,
    ],
    [
      "place an order already paid",
      "medicine_orders/o1",
      null,
      { ...order, paymentStatus: "paid" },
      false,
    ],
    [
      "place an order with a partner",
      "medicine_orders/o1",
      null,
      { ...order, deliveryPartnerId: "p" },
      false,
    ],
    [
      "place an order without its status",
      "medicine_orders/o1",
      null,
      { userId: "asha", paymentStatus: "pending" },
      false,
    ],
    [
      "add a note to my order",
      "medicine_orders/o1",
      accepted,
      { ...accepted, contactNote: "Gate 2" },
      true,
    ],
    [
      "mark my order delivered",
      "medicine_orders/o1",
      accepted,
      { ...accepted, status: "delivered" },
      false,
    ],
    [
      "mark my order paid",
      "medicine_orders/o1",
      accepted,
      { ...accepted, paymentStatus: "paid" },
      false,
    ],
    [
      "drop the order's partner",
      "medicine_orders/o1",
      accepted,
      { ...accepted, deliveryPartnerId: null },
      false,
    ],
    [
      "remove the order's status",
      "medicine_orders/o1",
      accepted,
      { userId: "asha", paymentStatus: "pending", deliveryPartnerId: "pharmacy_1" },
      false,
    ],
    ["post my task", "tasks/t1", null, task, true],
    ["post a task for another rider", "tasks/t1", null, { ...task, userId: "ravi" }, false],
    ["post a task already assigned", "tasks/t1", null, { ...task, driverId: "tasker_1" }, false],
    ["post a task already completed", "tasks/t1", null, { ...task, status: "completed" }, false],
    ["post a task marked paid", "tasks/t1", null, { ...task, paymentStatus: "paid" }, false],
    [
      "edit my task's instructions",
      "tasks/t1",
      assigned,
      { ...assigned, instructions: "Ring twice" },
      true,
    ],
    ["complete my task myself", "tasks/t1", assigned, { ...assigned, status: "completed" }, false],
    ["pick my own tasker", "tasks/t1", assigned, { ...assigned, driverId: "friend" }, false],
    [
      "write another rider's task",
      "tasks/t2",
      { ...task, userId: "ravi" },
      { ...task, userId: "ravi", title: "x" },
      false,
    ],
  ])("%s", (_name, path, before, after, allowed) => {
    // In the case on tasks/t2, before and after both belong to ravi and just the title is new, so
    // the refusal rests on ownership and not on a protected field.
    expect(canWrite(asha, { path, before, after }, lookup)).toBe(allowed);
  });
});
