// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DocumentsDoor } from "../documents";
import type { DocumentData, WriteData } from "../../../shared/protocol/DocumentValue";
import { increment, serverTimestamp } from "../../../shared/protocol/FieldValue";
import { createTestLocalServices, refusalCode, signInVerified } from "./testSupport";
import { Timestamp } from "../../../shared/protocol/Timestamp";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { appFallbackRide } from "../../../../server/src/rides/ridesTestClient";
import { testSettings } from "../../../../server/src/settings";

// Forged writes from a rider's own app adapter against the real platform: each is refused and
// leaves every document as it was. The same writes made the way the app makes them go through.

interface Rider {
  /**
   * The door acts under this rider's session, so its writes pass the platform's checks, unlike
   * writes made directly on the store.
   */
  readonly documents: DocumentsDoor;
  readonly uid: string;
}

let platform: Platform;
let asha: Rider;

/**
 * These collections are emptied before each test and compared after each refused write. A case
 * that touches another collection needs it added here, or a stray write there would go unnoticed.
 */
const COLLECTIONS = [
  "users",
  "support_tickets",
  "transactions",
  "tasks",
  "medicine_orders",
  "rides",
];
const TICKET = "ticket-1";
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
/**
 * Builds a text of an exact length, for values just at a limit or one past it.
 */
const text = (length: number) => "x".repeat(length);

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  const services = await createTestLocalServices(platform.url);
  // Tickets need a rider who verified their number.
  const user = await signInVerified(services, platform.url);
  asha = { documents: services.documents, uid: user.uid };
});
afterAll(() => platform.close());

// Each test starts from the same two documents, put straight into the store. That way the profile
// can hold a gender with blanks around it, which a later test relies on.
beforeEach(() => {
  const { store } = platform.ctx;
  for (const collection of COLLECTIONS) {
    for (const doc of store.query({ collectionPath: collection })) store.delete(doc.path);
  }
  // The wallet starts off, empty and not the default, so a case that turns it on has no earlier
  // top-up to lean on.
  store.set(`users/${asha.uid}`, {
    name: "Asha",
    gender: " female ",
    walletBalance: 0,
    walletEnabled: false,
    defaultPaymentMethod: "cash",
  });
  // The description is 11 characters long, which the case that appends past 2,000 characters
  // counts on.
  store.set(`support_tickets/${TICKET}`, {
    userId: asha.uid,
    rideId: null,
    category: "Lost item",
    description: "Left my bag",
    status: "open",
    responseNote: "",
    resolutionCode: "",
    priority: "normal",
    conversationHistory: null,
    createdAt: at("2026-12-01T10:00:00Z"),
    updatedAt: at("2026-12-01T10:00:00Z"),
  });
});

/**
 * Keys the data by document path, so comparing two results shows added and removed documents as
 * well as changed fields.
 */
function everything(): Record<string, DocumentData> {
  return Object.fromEntries(
    COLLECTIONS.flatMap((collection) =>
      platform.ctx.store.query({ collectionPath: collection }).map((doc) => [doc.path, doc.data]),
    ),
  );
}

/**
 * A function, not a constant, because asha is set only in beforeAll, after this module has been
 * evaluated.
 */
const profile = () => asha.documents.doc("users", asha.uid);
const ticket = () => asha.documents.doc("support_tickets", TICKET);

/**
 * A ticket that is acceptable as it stands. The overrides are spread last, so a case bends one
 * field and the refusal can be put down to that field.
 */
const newTicket = (overrides: WriteData = {}): WriteData => ({
  userId: asha.uid,
  rideId: null,
  category: "Lost item",
  description: "Left my phone",
  status: "open",
  responseNote: "",
  resolutionCode: "",
  priority: "normal",
  conversationHistory: null,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...overrides,
});

/**
 * The rider's name is copied into the task, which is why the profile's name limit is also tried on
 * userName.
 */
const newTask = (overrides: WriteData = {}): WriteData => ({
  userId: asha.uid,
  userName: "Asha",
  userPhone: "+919800000001",
  driverId: null,
  title: "Collect documents",
  description: "Collect documents",
  instructions: "Ask at the desk",
  status: "requested",
  createdAt: serverTimestamp(),
  ...overrides,
});

/**
 * Both free-text fields, medicineNotes and contactNote, are bent separately in the cases below, so
 * each limit is tested by itself.
 */
const newOrder = (overrides: WriteData = {}): WriteData => ({
  userId: asha.uid,
  userName: "Asha",
  userPhone: "+919800000001",
  pharmacyName: "Apollo Pharmacy",
  medicineNotes: "Paracetamol 650",
  contactNote: "Ring twice",
  status: "pending_pharmacy_review",
  paymentStatus: "pending",
  deliveryPartnerId: null,
  createdAt: serverTimestamp(),
  ...overrides,
});

/**
 * The amount equals the 500 that topUp adds to the balance; keep the two in step, or the cases
 * that bend another field would differ in two ways.
 */
const creditRow = (overrides: WriteData = {}): WriteData => ({
  userId: asha.uid,
  amount: 500,
  type: "credit",
  source: "wallet_top_up",
  title: "Wallet top up",
  createdAt: serverTimestamp(),
  ...overrides,
});

/** The app's top-up batch, with its ledger row bent as a case says. */
async function topUp(row: WriteData = creditRow()): Promise<void> {
  const { documents } = asha;
  // The id is made before anything is written because the profile's walletTopUpId has to name the
  // ledger row stored under it in the same batch.
  const id = documents.newDocumentId();
  const batch = documents.writeBatch();
  // Merging keeps the name and the other profile fields, which a plain set would replace.
  batch.set(
    profile(),
    {
      walletBalance: increment(500),
      walletEnabled: true,
      walletTopUpId: id,
      updatedAt: serverTimestamp(),
    },
    { merge: true },
  );
  batch.set(documents.doc("transactions", id), row);
  // Profile and ledger row are committed together, so a refused row must leave the balance
  // unchanged too.
  await batch.commit();
}

const add = (collection: string, data: WriteData) =>
  asha.documents.addDoc(asha.documents.collection(collection), data);
/**
 * Fields left out of the data stay as stored, so each profile case sends only the field it is
 * about.
 */
const mergeProfile = (data: WriteData) => asha.documents.setDoc(profile(), data, { merge: true });

describe("forged rider writes", () => {
  // Each write is wrapped in a function because the table is built while tests are collected,
  // before asha exists. Lengths sit one past the limit: the e-mail is 244 + 11 = 255 characters,
  // and the appended description 11 + 1990 = 2001. "Left" is short enough but drops stored text,
  // so it is refused for another reason.
  it.each<[string, () => Promise<unknown>]>([
    ["a profile name of 81 characters", () => mergeProfile({ name: text(81) })],
    ["a profile name of 600 kB", () => mergeProfile({ name: text(600_000) })],
    ["an e-mail of 255 characters", () => mergeProfile({ email: `${text(244)}@velmora.in` })],
    ["an emergency contact of 21 characters", () => mergeProfile({ emergencyContact: text(21) })],
    ["a name that is not text", () => mergeProfile({ name: 42 })],
    ["a task copying a long name", () => add("tasks", newTask({ userName: text(81) }))],
    [
      "task instructions of 501 characters",
      () => add("tasks", newTask({ instructions: text(501) })),
    ],
    ["a task title of 81 characters", () => add("tasks", newTask({ title: text(81) }))],
    [
      "order notes of 501 characters",
      () => add("medicine_orders", newOrder({ medicineNotes: text(501) })),
    ],
    [
      "an order contact note of 501 characters",
      () => add("medicine_orders", newOrder({ contactNote: text(501) })),
    ],
    [
      "a ride's special instructions of 501 characters",
      () =>
        asha.documents.setDoc(asha.documents.doc("rides", "ride-long"), {
          ...appFallbackRide(asha.uid),
          specialInstructions: text(501),
        }),
    ],
    [
      "a ticket description of 2,001 characters",
      () => add("support_tickets", newTicket({ description: text(2001) })),
    ],
    [
      '"Lost item" filed as urgent',
      () => add("support_tickets", newTicket({ priority: "urgent" })),
    ],
    [
      "a ticket dated 2099",
      () => add("support_tickets", newTicket({ createdAt: at("2099-01-01T00:00:00Z") })),
    ],
    [
      "a ticket without a creation time",
      () => add("support_tickets", newTicket({ createdAt: null })),
    ],
    ["a raised priority", () => asha.documents.updateDoc(ticket(), { priority: "urgent" })],
    [
      "a changed category",
      () => asha.documents.updateDoc(ticket(), { category: "Safety concern" }),
    ],
    [
      "a ticket moved to 2099",
      () => asha.documents.updateDoc(ticket(), { createdAt: at("2099-01-01T00:00:00Z") }),
    ],
    [
      "a rewritten description",
      () => asha.documents.updateDoc(ticket(), { description: "Nothing happened" }),
    ],
    ["a description cut short", () => asha.documents.updateDoc(ticket(), { description: "Left" })],
    [
      "an appended description over 2,000 characters",
      () => asha.documents.updateDoc(ticket(), { description: `Left my bag${text(1990)}` }),
    ],
    [
      "a conversation added later",
      () => asha.documents.updateDoc(ticket(), { conversationHistory: [] }),
    ],
    ['"walletEnabled" without a top-up', () => mergeProfile({ walletEnabled: true })],
    [
      "the wallet as default without a top-up",
      () => mergeProfile({ defaultPaymentMethod: "wallet" }),
    ],
    ["an unknown default method", () => mergeProfile({ defaultPaymentMethod: "gold coins" })],
    [
      "a top-up titled as a refund",
      () => topUp(creditRow({ title: "Refund from Velmora support" })),
    ],
    ["a top-up dated 2017", () => topUp(creditRow({ createdAt: at("2017-01-01T00:00:00Z") }))],
    ["a top-up row with 200 kB of extra fields", () => topUp(creditRow({ note: text(200_000) }))],
    ["a top-up row without a title", () => topUp(creditRow({ title: null }))],
  ])("refuses %s and stores nothing", async (_, write) => {
    // Taken inside the test, after beforeEach has restored the documents, so it is the state this
    // one write meets.
    const before = everything();
    expect(await refusalCode(write)).toBe("permission-denied");
    // The code alone would not show a batch that was half applied; the full comparison does.
    expect(everything()).toEqual(before);
  });
});

describe("the same documents written as the app writes them", () => {
  it("stores bounded profile text, and saves a gender stored with blanks as the trimmed choice", async () => {
    // These are the longest values that pass: 80 characters for the name and 243 + 11 = 254 for
    // the e-mail. The stored gender is " female ", and "female" counts as the same choice.
    await mergeProfile({
      name: text(80),
      email: `${text(243)}@velmora.in`,
      emergencyContact: "+91 98000 00001",
      gender: "female",
    });
    expect(platform.ctx.store.get(`users/${asha.uid}`)?.data).toMatchObject({
      name: text(80),
      gender: "female",
    });
    // A different gender is refused, so only the blanks could be changed.
    expect(await refusalCode(() => mergeProfile({ gender: "male" }))).toBe("permission-denied");
  });

  it("files tickets with the category's priority and lets the rider add to the description", async () => {
    // Urgent is accepted for this category though it is refused for "Lost item", and the blanks
    // around the category do not matter. The description is exactly at its limit of 2,000.
    const safety = await add(
      "support_tickets",
      newTicket({ category: " Safety concern ", priority: "urgent", description: text(2000) }),
    );
    expect(platform.ctx.store.get(safety.path)?.data.priority).toBe("urgent");
    // The new text begins with the stored "Left my bag", which makes it an addition and not a
    // rewrite.
    await asha.documents.updateDoc(ticket(), { description: "Left my bag. It is blue." });
    expect(platform.ctx.store.get(`support_tickets/${TICKET}`)?.data.description).toBe(
      "Left my bag. It is blue.",
    );
  });

  it("turns the wallet on with a top-up, after which it may be the default", async () => {
    // The top-up has to come first: without one, the same change of default method is refused in
    // the table above. The balance goes from 0 to 500.
    await topUp();
    await mergeProfile({ defaultPaymentMethod: "wallet" });
    expect(platform.ctx.store.get(`users/${asha.uid}`)?.data).toMatchObject({
      walletBalance: 500,
      walletEnabled: true,
      defaultPaymentMethod: "wallet",
    });
    const [row] = platform.ctx.store.query({ collectionPath: "transactions" });
    expect(row.data).toMatchObject({ title: "Wallet top up", amount: 500 });
    // The row was sent with a server timestamp placeholder; what is stored must be a real time.
    expect(row.data.createdAt).toBeInstanceOf(Timestamp);
  });

  it("keeps saving a profile stored before the limits, and fills in the wallet's default", async () => {
    // Set directly on the store, since a rider's own write of a new 600-character name would be
    // refused.
    platform.ctx.store.set(`users/${asha.uid}`, { name: text(600), gender: "" });
    // The long name passes because it equals the stored one. Turning the wallet off and choosing
    // cash need no top-up, unlike true and "wallet".
    await mergeProfile({ name: text(600), walletEnabled: false, defaultPaymentMethod: "cash" });
    // A long name already in the profile must not keep the rider from filing a task.
    await add("tasks", newTask());
    expect(platform.ctx.store.query({ collectionPath: "tasks" })).toHaveLength(1);
  });
});
