// @vitest-environment node
import { firstValueFrom, filter, type Observable } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import type { LiveUpdate } from "../../core/state/keepListening";
import type { HostedServices } from "../../platform/hosted";
import { createTestLocalServices, signInVerified } from "../../platform/hosted/local/testSupport";
import { BookingLocation } from "../booking/models/BookingLocation";
import { SuperAppService, type SuperAppRequestDocument } from "./SuperAppService";

/**
 * Shared by every test below and filled once in beforeAll. Orders and tasks written by one test
 * stay stored for the later ones, so a test that compares a whole list signs in a rider of its
 * own.
 */
let platform: Platform;
let asha: HostedServices;
let ravi: HostedServices;
let signedOut: HostedServices;

/**
 * Starts with the JPEG signature FF D8 FF, so the upload is typed as image/jpeg from its content.
 * The upload test also compares the downloaded bytes with these.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
/**
 * Has both a label and a full address; the stored documents are expected to carry the full
 * address.
 */
const pharmacy = new BookingLocation({
  label: "Apollo Pharmacy",
  formattedAddress: "Apollo Pharmacy, Brigade Road, Bengaluru",
  latitude: 12.9719,
  longitude: 77.6077,
});
/**
 * Has no formatted address, so its display label is expected to be the plain "Home".
 */
const home = new BookingLocation({ label: "Home", latitude: 12.9592, longitude: 77.6974 });

/**
 * The fixed clock makes the storage path predictable, since the upload puts that number before the
 * file name. The 20 ms retry delay lets the recovery test see a second listening attempt without
 * waiting the default second.
 */
const serviceFor = (services: HostedServices, now = () => 1_718_000_000_000) =>
  new SuperAppService({
    documents: () => services.documents,
    auth: () => services.auth,
    storage: () => services.storage,
    now,
    retryDelayMs: 20,
  });

// Starts one platform and three separate clients against it, so access between riders is decided
// by the running server. The third client is never signed in.
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  [asha, ravi, signedOut] = await Promise.all([
    createTestLocalServices(platform.url),
    createTestLocalServices(platform.url),
    createTestLocalServices(platform.url),
  ]);
  const user = await signInVerified(asha, platform.url, "+919812345678");
  await signInVerified(ravi, platform.url);
  // The profile has to exist before any order is placed, because the service copies name and phone
  // from it at that moment. It is keyed by the uid that the sign-in just returned.
  await asha.documents.setDoc(asha.documents.doc("users", user.uid), {
    name: "Asha Rao",
    phone: "+919812345678",
  });
});

// The sessions end while the platform is still running; closing it comes last.
afterAll(async () => {
  await asha.auth.signOut();
  await ravi.auth.signOut();
  await platform.close();
});

/**
 * Resolves with the first list that arrives and skips error updates, so a list that only ever
 * fails shows up as a test timeout.
 */
function firstList(stream: Observable<LiveUpdate<SuperAppRequestDocument[]>>) {
  return firstValueFrom(stream.pipe(filter((update) => update.kind === "value")));
}

/**
 * Uploads first, because the order stores the path, link and file name that the upload returns.
 * The texts are padded with spaces so that the stored document shows whether they were trimmed.
 */
async function placeOrder(service: SuperAppService) {
  const prescription = await service.uploadPrescription(jpegBytes, "rx.jpg", service.currentUserId);
  return service.createMedicineOrder({
    contactNote: "  Ring the bell  ",
    deliveryLocation: home,
    medicineNotes: " Paracetamol 650mg ",
    pharmacyLocation: pharmacy,
    pharmacyName: "  Apollo Pharmacy ",
    prescription,
    selectionMode: "nearby",
  });
}

/**
 * The padded texts check trimming, and the budget of 249.5 checks that a fraction reaches both
 * price and budget unrounded.
 */
const errand = {
  title: " Purchase Groceries ",
  description: " Purchase Groceries ",
  instructions: " Milk and bread ",
  pickupLocation: pharmacy,
  dropLocation: home,
  templateLabel: "Groceries & Shop",
  budget: 249.5,
  urgency: "priority" as const,
};

describe("the prescription upload", () => {
  it("stores the photo in the rider's folder under a sanitised name and links to it", async () => {
    const service = serviceFor(asha);
    const uid = service.currentUserId;
    const uploaded = await service.uploadPrescription(jpegBytes, "my rx (1)[final].jpg", uid);
    // Each replaced character leaves its own underscore: " (" becomes "__", ")[" becomes "__" and
    // "]" becomes "_", while the dot before "jpg" stays.
    expect(uploaded.fileName).toBe("my_rx__1__final_.jpg");
    expect(uploaded.storagePath).toBe(`prescriptions/${uid}/1718000000000_my_rx__1__final_.jpg`);
    // Fetched without an authorization header: the token inside the link is what grants access
    // here.
    const fetched = await fetch(uploaded.downloadUrl);
    expect(fetched.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(jpegBytes);
  });

  it("is out of another rider's reach, by path and by a guessed link", async () => {
    const uploaded = await serviceFor(asha).uploadPrescription(
      jpegBytes,
      "rx.jpg",
      asha.auth.currentUser!.uid,
    );
    // Knowing the exact path is not enough to obtain a link to another rider's photo.
    await expect(ravi.storage.getDownloadURL(uploaded.storagePath)).rejects.toMatchObject({
      code: "permission-denied",
    });
    // Without the token the request rests on Ravi's own bearer token. He is recognised but not the
    // owner, hence 403; the altered link token further down identifies nobody, hence 401.
    const byPath = new URL(uploaded.downloadUrl);
    byPath.searchParams.delete("token");
    const raviToken = await ravi.auth.currentUser!.getIdToken();
    const asRavi = await fetch(byPath, { headers: { authorization: `Bearer ${raviToken}` } });
    expect(asRavi.status).toBe(403);
    const guessed = new URL(uploaded.downloadUrl);
    // Only the last two characters differ from the real token, so a nearly right one must fail as
    // well.
    guessed.searchParams.set("token", `${guessed.searchParams.get("token")!.slice(0, -2)}xx`);
    expect((await fetch(guessed)).status).toBe(401);
  });

  // The bytes are PDF text and match no image signature. The service does not catch the storage
  // refusal, so its code reaches the caller unchanged.
  it("refuses a file that is not a photo", async () => {
    const service = serviceFor(asha);
    await expect(
      service.uploadPrescription(
        new TextEncoder().encode("%PDF-1.7"),
        "rx.pdf",
        service.currentUserId,
      ),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("a medicine order", () => {
  it("is written with the keys in order, the rider's profile details and an undecided status", async () => {
    const service = serviceFor(asha);
    const id = await placeOrder(service);
    const stored = (await asha.documents.getDoc(asha.documents.doc("medicine_orders", id))).data()!;
    // Comparing the key array checks order as well as presence, so adding, dropping or moving a
    // field in createMedicineOrder fails here.
    expect(Object.keys(stored)).toEqual([
      "userId",
      "userName",
      "userPhone",
      "pharmacyName",
      "pharmacyAddress",
      "pharmacyLat",
      "pharmacyLng",
      "deliveryAddress",
      "deliveryLat",
      "deliveryLng",
      "selectionMode",
      "medicineNotes",
      "contactNote",
      "prescriptionUrl",
      "prescriptionPath",
      "prescriptionFileName",
      "status",
      "paymentStatus",
      "deliveryPartnerId",
      "createdAt",
      "updatedAt",
    ]);
    // Name and phone are not part of the order request; the service looked them up for the
    // signed-in user.
    expect(stored).toMatchObject({
      userId: service.currentUserId,
      userName: "Asha Rao",
      userPhone: "+919812345678",
      pharmacyName: "Apollo Pharmacy",
      pharmacyAddress: "Apollo Pharmacy, Brigade Road, Bengaluru",
      deliveryAddress: "Home",
      medicineNotes: "Paracetamol 650mg",
      contactNote: "Ring the bell",
      prescriptionFileName: "rx.jpg",
      status: "pending_pharmacy_review",
      paymentStatus: "pending",
      deliveryPartnerId: null,
    });
  });

  it("is neither readable nor changeable by another rider, nor moved on by its own", async () => {
    const id = await placeOrder(serviceFor(asha));
    // Builds the reference through the client that will use it, so each attempt below runs under
    // that rider's session.
    const ref = (services: HostedServices) => services.documents.doc("medicine_orders", id);
    await expect(ravi.documents.getDoc(ref(ravi))).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(ravi.documents.updateDoc(ref(ravi), { contactNote: "x" })).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The owner is refused too: a rider can't set the order's status to delivered.
    await expect(
      asha.documents.updateDoc(ref(asha), { status: "delivered" }),
    ).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The list query filters on the rider's own uid, so Ravi still receives a list, just without
    // Asha's order.
    const raviOrders = await firstList(serviceFor(ravi).userMedicineOrders());
    expect(raviOrders.kind === "value" && raviOrders.value.map((doc) => doc.id)).not.toContain(id);
  });
});

describe("a task", () => {
  it("is written with the keys in order, equal price and budget and its own delivery code", async () => {
    const service = serviceFor(asha);
    // Five tasks are created at once so that their delivery codes can be compared with each other
    // below.
    const ids = await Promise.all([1, 2, 3, 4, 5].map(() => service.createTask(errand)));
    const tasks = await Promise.all(
      ids.map(async (id) => (await asha.documents.getDoc(asha.documents.doc("tasks", id))).data()!),
    );
    // As with orders, the exact key order is part of the check.
    expect(Object.keys(tasks[0])).toEqual([
      "userId",
      "userName",
      "userPhone",
      "driverId",
      "title",
      "description",
      "instructions",
      "pickup",
      "pickupAddress",
      "pickupLat",
      "pickupLng",
      "drop",
      "dropAddress",
      "dropLat",
      "dropLng",
      "price",
      "budget",
      "urgency",
      "taskCategory",
      "category",
      "status",
      "deliveryOtp",
      "createdAt",
      "updatedAt",
    ]);
    expect(tasks[0]).toMatchObject({
      driverId: null,
      title: "Purchase Groceries",
      description: "Purchase Groceries",
      instructions: "Milk and bread",
      pickup: "Apollo Pharmacy, Brigade Road, Bengaluru",
      pickupAddress: "Apollo Pharmacy, Brigade Road, Bengaluru",
      price: 249.5,
      budget: 249.5,
      urgency: "priority",
      taskCategory: "Groceries & Shop",
      category: "task",
      status: "requested",
    });
    // The code is stored as text of exactly four digits, so one such as 0042 keeps its leading
    // zeros.
    for (const task of tasks) expect(task.deliveryOtp).toMatch(/^\d{4}$/);
    // Five draws of 10,000 codes all alike would mean the code is not drawn per task.
    expect(new Set(tasks.map((task) => task.deliveryOtp)).size).toBeGreaterThan(1);
    await expect(ravi.documents.getDoc(ravi.documents.doc("tasks", ids[0]))).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});

describe("signed out", () => {
  // Each row holds the name for the test title, the expected sentence and the call to try. The
  // prescription can be made up, because the sign-in check fails before anything is written.
  it.each([
    [
      "a medicine order",
      "Please sign in to place a medicine order.",
      (s: SuperAppService) =>
        s.createMedicineOrder({
          contactNote: "",
          deliveryLocation: home,
          medicineNotes: "",
          pharmacyLocation: pharmacy,
          pharmacyName: "x",
          prescription: { storagePath: "p", downloadUrl: "u", fileName: "f" },
          selectionMode: "preferred",
        }),
    ],
    ["a task", "Please sign in to create a task.", (s: SuperAppService) => s.createTask(errand)],
  ])("%s fails with its sentence and lists are empty", async (_name, message, create) => {
    const service = serviceFor(signedOut);
    expect(service.currentUserId).toBe("");
    await expect(create(service)).rejects.toThrow(message);
    // Signed out, the list gives an empty value at once and does not fail, so a screen can show it
    // like any other empty list.
    await expect(firstList(service.userTasks())).resolves.toEqual({ kind: "value", value: [] });
  });
});

describe("the rider's lists", () => {
  it("come newest first, a request without a creation time last", async () => {
    // A fresh rider is needed because the whole list is compared, and Asha already owns tasks from
    // the tests above.
    const rider = await createTestLocalServices(platform.url);
    await signInVerified(rider, platform.url);
    const service = serviceFor(rider);
    const uid = service.currentUserId;
    // Written directly, since createTask would add a creation time. The missing one counts as 0
    // and so sorts behind every real date.
    await rider.documents.setDoc(rider.documents.doc("tasks", "undated"), {
      userId: uid,
      status: "requested",
    });
    // Awaited one after the other, so that the server stamps the first before the second.
    const first = await service.createTask({ ...errand, title: "First" });
    const second = await service.createTask({ ...errand, title: "Second" });
    const list = await firstList(service.userTasks());
    const ids = list.kind === "value" ? list.value.map((doc) => doc.id) : [];
    expect(ids).toEqual([second, first, "undated"]);
    await rider.auth.signOut();
  });

  // The text "yesterday" makes the sort key throw, which must arrive as an error update without
  // ending the stream. Once the field is null it counts as 0, and the next listening attempt
  // delivers the row.
  it("shows an error for a creation time that is not a timestamp, and recovers", async () => {
    const rider = await createTestLocalServices(platform.url);
    await signInVerified(rider, platform.url);
    const service = serviceFor(rider);
    const broken = rider.documents.doc("medicine_orders", "broken");
    await rider.documents.setDoc(broken, {
      userId: service.currentUserId,
      status: "pending_pharmacy_review",
      paymentStatus: "pending",
      createdAt: "yesterday",
    });
    // Keeps every update in order, so the test can find the error anywhere in it and then look at
    // the newest entry alone.
    const updates: LiveUpdate<SuperAppRequestDocument[]>[] = [];
    const subscription = service.userMedicineOrders().subscribe((update) => updates.push(update));
    // Waits for the error before repairing the row; repairing it earlier could let the list
    // succeed without ever failing.
    await expect.poll(() => updates.some((update) => update.kind === "error")).toBe(true);
    await rider.documents.updateDoc(broken, { createdAt: null });
    await expect
      .poll(() => updates.at(-1))
      .toMatchObject({ kind: "value", value: [{ id: "broken" }] });
    // Stops listening before the sign-out, so the stream does not go on retrying for a session
    // that has ended.
    subscription.unsubscribe();
    await rider.auth.signOut();
  });
});
