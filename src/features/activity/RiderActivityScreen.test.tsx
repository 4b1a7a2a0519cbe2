/*
 * Exercises the activity timeline from the rendered screen down to the stored documents, using
 * real feed, booking and invoice services over a test platform. props() builds a fresh set of
 * services and replaces the shared file saver, and showActivity mounts the screen among routes
 * that print the arguments they were opened with. A typical case seeds the store, renders, waits
 * for the timeline list, then finds an entry by its accessible label and presses one of its
 * buttons. Results are read from the screen, from the store or from the saved files.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rideBody } from "../../../server/src/rides/ridesTestClient";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import type { RouteTable } from "../../core/navigation/routes";
import { TabShownContext } from "../../core/navigation/tabShown";
import { formatRupeeSymbol } from "../../core/utils/formatting";
import { InMemoryFileSaver } from "../../platform/device/fileSaver";
import { Timestamp } from "../../platform/hosted";
import { BookingRemoteService } from "../booking/services/BookingRemoteService";
import { HomeBookingEvents } from "../home/HomeBookingEvents";
import { InvoiceService } from "../ride/completed/InvoiceService";
import { packageInvoiceFonts } from "../ride/completed/invoiceFonts.testDoor";
import { RideFeedService } from "../ride/services/RideFeedService";
import { SuperAppService } from "../superapp/SuperAppService";
import { riderPlatform } from "./riderPlatform.testDoor";
import { activityInvoiceNumber, activityReceiptAmounts } from "./activityReceipt";
import {
  REBOOK_FAILED,
  RiderActivityScreen,
  type RiderActivityScreenProps,
} from "./RiderActivityScreen";

// The platform's own ride records too: the ride feed copies them back into "rides".
const rider = riderPlatform(["rides", "backend_rides", "tasks", "medicine_orders"]);
/**
 * Replaced each time props() runs. A test that needs to arrange a failure must call props() first,
 * change this saver, then pass those same props to showActivity; the default argument there would
 * build another saver.
 */
let files: InMemoryFileSaver;

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

/**
 * The services get functions for documents and auth, so they read the platform's current ones at
 * each use. The booking and invoice services are built when the screen asks for them, not here.
 */
function props(): RiderActivityScreenProps {
  const documents = () => rider.services.documents;
  const auth = () => rider.services.auth;
  const api = () => rider.api();
  files = new InMemoryFileSaver();
  return {
    feed: new RideFeedService({ api: api(), documents, auth, log: () => undefined }),
    superApp: new SuperAppService({ documents, auth }),
    bookings: async () => new BookingRemoteService({ api: api(), documents, auth }),
    invoices: async () =>
      new InvoiceService({ documents, files: () => files, fonts: packageInvoiceFonts() }),
    gstin: "29TESTS1234X1Z5",
  };
}

/** The screens the timeline opens, each saying what it was opened with. */
const openedRoutes: Partial<RouteTable> = {
  // JSON.stringify drops undefined fields, so a heading shows just the arguments that carry a
  // value. The support cases compare this text exactly, including the order of the keys.
  reportIssue: (args) => <h1>{`Report ${JSON.stringify(args)}`}</h1>,
  searchingDriver: ({ rideId, category }) => <h1>{`Searching ${rideId} as ${category}`}</h1>,
  rideConfirmation: ({ record, category }) => <h1>{`Confirmed ${record.id} as ${category}`}</h1>,
  taskCenter: (args) => <h1>{`Task center ${JSON.stringify(args?.prefill)}`}</h1>,
  medicineDelivery: (args) => <h1>{`Medicine ${JSON.stringify(args?.prefill)}`}</h1>,
};

/**
 * wrap puts context providers around the screen but inside AppNavigation, so they reach the
 * timeline and not the screens it opens. The default props are built anew at each call.
 */
function showActivity(
  given: RiderActivityScreenProps = props(),
  wrap = (node: ComponentChildren) => node,
) {
  render(
    <AppNavigation
      home={<>{wrap(<RiderActivityScreen {...given} />)}</>}
      routes={openedRoutes}
      useBrowserHistory={false}
    />,
  );
}

/**
 * Stores four entries for the rider and one for somebody else, deliberately out of date order: 5,
 * 7, 6 and 4 March. Newest first therefore reads parcel, task, auto ride, medicine order. Returns
 * the completed ride's id, which the receipt cases need for the invoice number and file name.
 */
function seedTimeline(): { rideId: string } {
  const store = rider.platform.ctx.store;
  // The fare of 118 yields the receipt's figures, fareGuaranteed and quoteId its guarantee line,
  // and the end of the id its invoice number.
  store.set("rides/ride-done-7f3a9c", {
    riderId: rider.uid,
    createdAt: at("2026-03-05T10:00:00+05:30"),
    status: "completed",
    serviceLabel: "Auto Ride",
    type: "auto",
    pickup: "MG Road",
    destination: "Indiranagar",
    fare: 118,
    fareGuaranteed: true,
    quoteId: "K7M2Q9XA",
    pickupLat: 12.9756,
    pickupLng: 77.6067,
    destinationLat: 12.9784,
    destinationLng: 77.6408,
  });
  // The accepted status is what offers Track Live, and the parcel type is what makes the opened
  // screen say "parcel".
  store.set("rides/ride-live", {
    riderId: rider.uid,
    createdAt: at("2026-03-07T10:00:00+05:30"),
    status: "accepted",
    serviceLabel: "Bike Parcel",
    type: "parcel_bike",
  });
  // Tasks and medicine orders name their owner in userId, while rides use riderId; a document
  // seeded with the wrong field would not count as the rider's.
  store.set("tasks/task-1", {
    userId: rider.uid,
    title: "Collect passport copies",
    pickup: "Residency Road",
    drop: "Whitefield",
    status: "in_progress",
    createdAt: at("2026-03-06T10:00:00+05:30"),
  });
  store.set("medicine_orders/order-1", {
    userId: rider.uid,
    pharmacyName: "Apollo Pharmacy",
    pharmacyAddress: "Church Street",
    deliveryAddress: "Koramangala",
    status: "delivered",
    createdAt: at("2026-03-04T10:00:00+05:30"),
  });
  store.set("tasks/not-mine", {
    userId: "someone-else",
    title: "Not mine",
    createdAt: Timestamp.now(),
  });
  return { rideId: "ride-done-7f3a9c" };
}

/**
 * Throws while the list is absent, so it is called after the list has been awaited or inside
 * waitFor, which retries on a throw.
 */
const entries = () =>
  within(screen.getByRole("list", { name: "Activity timeline" }))
    .getAllByRole("article")
    .map((card) => card.getAttribute("aria-label"));

/**
 * A string name must match the whole label, and getByRole throws on none or on several, so each
 * label has to be unique on the screen.
 */
const entry = (name: string) => within(screen.getByRole("article", { name }));

describe("the activity timeline", () => {
  it("merges rides, tasks and orders newest first, and each filter shows its kind", async () => {
    seedTimeline();
    showActivity();
    await screen.findByRole("list", { name: "Activity timeline" });
    expect(entries()).toEqual([
      "Ride: Bike Parcel",
      "Task: Collect passport copies",
      "Ride: Auto Ride",
      "Medicine order: Apollo Pharmacy",
    ]);
    const actions = (name: string) =>
      entry(name)
        .getAllByRole("button")
        .map((button) => button.textContent);
    // The buttons depend on kind and status. The accepted ride can be tracked but has no invoice
    // yet, the completed ride offers Invoice and Rebook, the running task has no invoice, and the
    // delivered order has an invoice and Order Again. Comparing whole arrays also fixes the order
    // of the buttons.
    expect(actions("Ride: Bike Parcel")).toEqual(["Support", "Track Live"]);
    expect(actions("Task: Collect passport copies")).toEqual(["Support", "Order Again"]);
    expect(actions("Ride: Auto Ride")).toEqual(["Support", "Invoice", "Rebook"]);
    expect(actions("Medicine order: Apollo Pharmacy")).toEqual([
      "Support",
      "Invoice",
      "Order Again",
    ]);
    expect(entry("Task: Collect passport copies").getByText("IN_PROGRESS")).toBeTruthy();

    for (const [chip, expected] of [
      ["Rides", ["Ride: Bike Parcel", "Ride: Auto Ride"]],
      ["Tasks", ["Task: Collect passport copies"]],
      ["Medicines", ["Medicine order: Apollo Pharmacy"]],
    ] as const) {
      fireEvent.click(screen.getByRole("button", { name: chip }));
      expect(screen.getByRole("button", { name: chip }).getAttribute("aria-pressed")).toBe("true");
      // A new filter listens afresh: the spinner first, then the kind's entries.
      expect(screen.getByRole("progressbar")).toBeTruthy();
      // Retries both a throw from a list that is not back yet and a mismatch while the previous
      // kind's entries are being replaced.
      await waitFor(() => expect(entries()).toEqual(expected));
    }
  });

  it('shows "No activity found in this category" for Tasks when only rides exist', async () => {
    rider.platform.ctx.store.set("rides/only", {
      riderId: rider.uid,
      status: "completed",
      createdAt: Timestamp.now(),
    });
    showActivity();
    // Seeing the list under the starting filter first shows that the ride has loaded, so the empty
    // message after the click is due to the Tasks filter.
    await screen.findByRole("list", { name: "Activity timeline" });
    fireEvent.click(screen.getByRole("button", { name: "Tasks" }));
    await screen.findByText("No activity found in this category");
  });

  it("holds off every listen while its tab is hidden", async () => {
    seedTimeline();
    const given = props();
    // The spy sits on the very feed object handed to the screen and still calls through, so the
    // list can load once the tab is shown.
    const watch = vi.spyOn(given.feed!, "watchUserRides");
    // Does nothing until Tab renders and stores its state setter here, which lets the test switch
    // the tab from outside the component.
    let show: (shown: boolean) => void = () => undefined;
    function Tab({ children }: { children: ComponentChildren }) {
      const [shown, setShown] = useState(false);
      show = setShown;
      return <TabShownContext.Provider value={shown}>{children}</TabShownContext.Provider>;
    }
    showActivity(given, (node) => <Tab>{node}</Tab>);
    // The heading is drawn even while the tab is hidden, which shows the screen is mounted before
    // the test checks that nothing listened.
    await screen.findByText("Your Activity Timeline");
    // The absence of a call cannot be awaited, so a real 100 ms gives an unwanted listen the time
    // to happen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(watch).not.toHaveBeenCalled();
    expect(screen.queryByRole("list", { name: "Activity timeline" })).toBeNull();
    show(true);
    await screen.findByRole("list", { name: "Activity timeline" });
    // Showing the tab starts exactly one ride listen; a second call would mean the screen
    // subscribed twice.
    expect(watch).toHaveBeenCalledTimes(1);
  });

  // Each row pairs an entry with the full text of the opened screen. Tasks and orders pass no
  // tripId, since their ids do not name a ride.
  it.each([
    ["Ride: Auto Ride", `Report {"tripId":"ride-done-7f3a9c","initialCategory":"Payment issue"}`],
    ["Task: Collect passport copies", `Report {"initialCategory":"Payment issue"}`],
    ["Medicine order: Apollo Pharmacy", `Report {"initialCategory":"Payment issue"}`],
  ])(
    "opens support from %s as a payment issue, with the trip only for a ride",
    async (name, opened) => {
      seedTimeline();
      showActivity();
      await screen.findByRole("list", { name: "Activity timeline" });
      fireEvent.click(entry(name).getByRole("button", { name: "Support" }));
      await screen.findByText(opened);
    },
  );

  it("tracks an accepted parcel on the confirmation screen", async () => {
    seedTimeline();
    showActivity();
    await screen.findByRole("list", { name: "Activity timeline" });
    fireEvent.click(entry("Ride: Bike Parcel").getByRole("button", { name: "Track Live" }));
    await screen.findByText("Confirmed ride-live as parcel");
  });

  it("rebooks a ride into the searching screen for the new ride, telling home it opens that screen itself", async () => {
    // The first ride is booked through the platform's own API, so it holds the full set of fields
    // a booking writes, which the rebooking then has to work from.
    const booked = await fetch(`${rider.platform.url}/api/v1/rides`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${await rider.services.auth.currentUser!.getIdToken()}`,
        "x-user-id": rider.uid,
        "content-type": "application/json",
      },
      body: JSON.stringify(rideBody({ serviceType: "auto" })),
    });
    const { id: oldId } = (await booked.json()) as { id: string };
    // Ending the ride makes its card offer Rebook; an accepted one offers Track Live instead.
    rider.platform.ctx.store.update(`rides/${oldId}`, { status: "cancelled" });
    // The rides the platform held when home heard of the booking: before the new one exists.
    const ridesWhenStarted: number[] = [];
    const onBookingStarted = () =>
      ridesWhenStarted.push(rider.platform.ctx.store.query({ collectionPath: "rides" }).length);
    showActivity(props(), (node) => (
      <HomeBookingEvents.Provider
        value={{ onBookingStarted, activeRide: null, openActiveRide: () => undefined }}
      >
        {node}
      </HomeBookingEvents.Provider>
    ));
    await screen.findByRole("list", { name: "Activity timeline" });
    const [card] = screen.getAllByRole("article");
    fireEvent.click(within(card).getByRole("button", { name: "Rebook" }));
    const heading = await screen.findByRole("heading", { name: /^Searching / });
    // The heading is the route's own text, "Searching <id> as <category>", so the two groups give
    // the new ride's id and the category it was opened with.
    const [, newId, category] = /^Searching (\S+) as (\S+)$/.exec(heading.textContent!)!;
    expect(newId).not.toBe(oldId);
    expect(category).toBe("ride");
    // One element means home was told once, and the value 1 means the store then held just the old
    // ride. Had the notice come after the booking, the count would have been 2.
    expect(ridesWhenStarted).toEqual([1]);
    // Read from the store and not the screen: the new ride is a separate document that belongs to
    // the same rider and repeats the old pickup.
    expect(rider.platform.ctx.store.get(`rides/${newId}`)?.data).toMatchObject({
      riderId: rider.uid,
      status: "searching",
      pickup: rider.platform.ctx.store.get(`rides/${oldId}`)!.data.pickup,
    });
  });

  it("says the booking could not be repeated when it cannot, and stays", async () => {
    // Without pickup and destination coordinates the ride cannot be booked again, though its card
    // still offers the button.
    rider.platform.ctx.store.set("rides/no-coordinates", {
      riderId: rider.uid,
      status: "cancelled",
      serviceLabel: "Car Ride",
      createdAt: Timestamp.now(),
    });
    showActivity();
    await screen.findByRole("list", { name: "Activity timeline" });
    fireEvent.click(screen.getByRole("button", { name: "Rebook" }));
    await screen.findByText(REBOOK_FAILED);
    // The button must be usable again after the failure so the rider can retry, and the single
    // stored ride shows that nothing was booked.
    expect(screen.getByRole("button", { name: "Rebook" }).hasAttribute("disabled")).toBe(false);
    expect(rider.platform.ctx.store.query({ collectionPath: "rides" })).toHaveLength(1);
  });

  it("orders an errand or medicines again on their screens with the details filled in, claiming nothing", async () => {
    const store = rider.platform.ctx.store;
    store.set("tasks/task-again", {
      userId: rider.uid,
      title: "Buy fruit",
      instructions: "Two kilos of mangoes",
      pickup: "Russell Market",
      pickupAddress: "Russell Market",
      pickupLat: 12.9857,
      pickupLng: 77.6057,
      drop: "Home",
      dropAddress: "Home",
      dropLat: 12.97,
      dropLng: 77.6,
      budget: 249,
      price: 249,
      urgency: "priority",
      taskCategory: "Groceries & Shop",
      status: "completed",
      createdAt: at("2026-03-02T10:00:00Z"),
    });
    showActivity();
    await screen.findByRole("list", { name: "Activity timeline" });
    fireEvent.click(screen.getByRole("button", { name: "Order Again" }));
    const opened = await screen.findByRole("heading", { name: /^Task center / });
    // Cutting the prefix leaves the JSON the route printed. toEqual covers the whole object, so an
    // extra field would fail too: status and creation time are not carried over. taskCategory
    // arrives as templateLabel, and each address with its coordinates becomes one place that is
    // not marked as the current location.
    expect(JSON.parse(opened.textContent!.replace("Task center ", ""))).toEqual({
      title: "Buy fruit",
      instructions: "Two kilos of mangoes",
      templateLabel: "Groceries & Shop",
      budget: 249,
      urgency: "priority",
      pickup: {
        label: "Russell Market",
        latitude: 12.9857,
        longitude: 77.6057,
        isCurrentLocation: false,
      },
      drop: { label: "Home", latitude: 12.97, longitude: 77.6, isCurrentLocation: false },
    });
    expect(screen.queryByText(/Errand templates updated/)).toBeNull();
  });

  it("shows a ride's receipt with its invoice's figures and saves the real PDF invoice", async () => {
    const { rideId } = seedTimeline();
    showActivity();
    await screen.findByRole("list", { name: "Activity timeline" });
    fireEvent.click(entry("Ride: Auto Ride").getByRole("button", { name: "Invoice" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Tax Invoice & Receipt" }));
    // Pairs each term with the element after it, its amount. After the fee of 5, 113 / 1.18 =
    // 95.76 is the base and 113 - 95.76 = 17.24 the tax, so the rows add up to 118.00.
    const rows = sheet
      .getAllByRole("term")
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    // The charged fare of 118: 5 platform fee, then 113 holding 18 % GST, as on the PDF.
    expect(rows).toEqual([
      ["Base Fare", "₹95.76"],
      ["Platform Fee", "₹5.00"],
      ["CGST + SGST (18%)", "₹17.24"],
      ["Total Amount Paid", "₹118.00"],
    ]);
    expect(sheet.getByTestId("fare-guarantee").textContent).toBe(
      "Fare guaranteed · Quote K7M2Q9XA",
    );
    expect(sheet.getByText(`Invoice No: ${activityInvoiceNumber(rideId)}`)).toBeTruthy();
    // The line above compares the sheet with the helper; this one pins the helper to a literal.
    // The number ends in the last six characters of the id in capitals, so "ride-done-7f3a9c"
    // gives 7F3A9C.
    expect(activityInvoiceNumber(rideId)).toBe("INV-2026-7F3A9C");
    expect(sheet.getByText("GSTIN Registration: 29TESTS1234X1Z5")).toBeTruthy();
    expect(sheet.queryByText(/email/i)).toBeNull();

    fireEvent.click(sheet.getByRole("button", { name: "Download PDF Invoice" }));
    await screen.findByText("Invoice saved to device downloads.");
    expect(screen.queryByRole("dialog")).toBeNull();
    const pdf = files.files.get(`invoice_${rideId}.pdf`);
    // A PDF starts with the five characters %PDF-. If no file was saved under this name, decoding
    // undefined gives an empty string and the check fails.
    expect(new TextDecoder().decode(pdf?.slice(0, 5))).toBe("%PDF-");
    // Saving a copy records nothing new against the ride.
    expect(rider.platform.ctx.store.get(`rides/${rideId}`)!.data.invoiceGenerated).toBeUndefined();
  });

  it("keeps the sheet open with the reason when the invoice cannot be saved", async () => {
    const { rideId } = seedTimeline();
    const given = props();
    // Set after props(), which creates the saver, and before the download. The same props are then
    // passed on so that this saver is the one in use.
    files.failWith = new Error("disk full");
    showActivity(given);
    await screen.findByRole("list", { name: "Activity timeline" });
    fireEvent.click(entry("Ride: Auto Ride").getByRole("button", { name: "Invoice" }));
    const sheet = within(await screen.findByRole("dialog"));
    fireEvent.click(sheet.getByRole("button", { name: "Download PDF Invoice" }));
    // Searched for within the dialog, so finding it also shows that the sheet stayed open.
    await sheet.findByText("We could not save the invoice. Please try again.");
    expect(screen.queryByText("Invoice saved to device downloads.")).toBeNull();
    expect(files.files.has(`invoice_${rideId}.pdf`)).toBe(false);
  });

  it("offers no PDF for a medicine order's receipt, whose figures stay derived from its id", async () => {
    seedTimeline();
    showActivity();
    await screen.findByRole("list", { name: "Activity timeline" });
    fireEvent.click(
      entry("Medicine order: Apollo Pharmacy").getByRole("button", { name: "Invoice" }),
    );
    const sheet = within(await screen.findByRole("dialog"));
    // The same rule on a short id: the last six characters of "order-1" are "rder-1".
    expect(sheet.getByText("Invoice No: INV-2026-RDER-1")).toBeTruthy();
    // The amounts are a function of the order's id alone, so reopening the receipt shows the same
    // figures. Unlike the ride's receipt, this one has a surcharge row.
    const amounts = activityReceiptAmounts("order-1");
    const rows = sheet
      .getAllByRole("term")
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(rows).toEqual([
      ["Base Fare", formatRupeeSymbol(amounts.baseFare)],
      ["Distance / Fuel Surcharge", formatRupeeSymbol(amounts.surcharge)],
      ["Platform Fee", "₹5.00"],
      ["CGST + SGST (18%)", formatRupeeSymbol(amounts.tax)],
      ["Total Amount Paid", formatRupeeSymbol(amounts.total)],
    ]);
    expect(sheet.queryByTestId("fare-guarantee")).toBeNull();
    // The sheet holds no button at all, so there is nothing to download from, and the text below
    // tells the rider why.
    expect(sheet.queryByRole("button")).toBeNull();
    expect(sheet.getByText("PDF invoices are issued for rides only.")).toBeTruthy();
  });

  it("asks a signed-out rider to sign in", async () => {
    await rider.signedOut(async () => {
      showActivity();
      await screen.findByText(
        "Sign in to view rides, parcel bookings, tasks, and medicine orders.",
      );
      expect(screen.queryByText("Your Activity Timeline")).toBeNull();
    });
  });
});

describe("the activity timeline in Kannada and Hindi", () => {
  // The language is shared by the whole module and outlives a render, so it is put back for
  // whatever runs next.
  afterEach(() => appLanguage.use("en"));

  // Known service names such as "Auto Ride" are translated, while the task's title and the
  // pharmacy's name stay as stored. The entries are listed newest first, the order seedTimeline's
  // dates produce.
  it.each([
    {
      language: "kn" as const,
      timeline: "ಚಟುವಟಿಕೆಯ ಟೈಮ್‌ಲೈನ್",
      entries: [
        "ರೈಡ್: ಬೈಕ್ ಪಾರ್ಸೆಲ್",
        "ಕೆಲಸ: Collect passport copies",
        "ರೈಡ್: ಆಟೋ ರೈಡ್",
        "ಔಷಧಿ ಆರ್ಡರ್: Apollo Pharmacy",
      ],
      actions: ["ಸಹಾಯ", "ಇನ್‌ವಾಯ್ಸ್", "ಮತ್ತೆ ಬುಕ್ ಮಾಡಿ"],
      taskChip: "ನಡೆಯುತ್ತಿದೆ",
      receipt: "ತೆರಿಗೆ ಇನ್‌ವಾಯ್ಸ್ ಮತ್ತು ರಸೀದಿ",
      rows: ["ಮೂಲ ದರ", "ಪ್ಲಾಟ್‌ಫಾರ್ಮ್ ಶುಲ್ಕ", "CGST + SGST (18%)", "ಒಟ್ಟು ಪಾವತಿಸಿದ ಮೊತ್ತ"],
      filter: "ಕೆಲಸಗಳು",
    },
    {
      language: "hi" as const,
      timeline: "गतिविधि टाइमलाइन",
      entries: [
        "राइड: बाइक पार्सल",
        "टास्क: Collect passport copies",
        "राइड: ऑटो राइड",
        "दवा का ऑर्डर: Apollo Pharmacy",
      ],
      actions: ["सहायता", "इनवॉइस", "फिर से बुक करें"],
      taskChip: "चल रहा है",
      receipt: "टैक्स इनवॉइस और रसीद",
      rows: ["बेस किराया", "प्लेटफ़ॉर्म फ़ीस", "CGST + SGST (18%)", "कुल चुकाई गई रकम"],
      filter: "टास्क",
    },
  ])("reads in $language: entries, chips, actions and the receipt", async (lang) => {
    await appLanguage.use(lang.language);
    seedTimeline();
    showActivity();
    const list = await screen.findByRole("list", { name: lang.timeline });
    const labels = within(list)
      .getAllByRole("article")
      .map((card) => card.getAttribute("aria-label"));
    expect(labels).toEqual(lang.entries);
    // Skips the parcel and takes the task and the auto ride by position, so reordering the entries
    // in the table would point the checks below at the wrong cards.
    const [, task, ride] = lang.entries;
    expect(entry(task).getByText(lang.taskChip)).toBeTruthy();
    const actions = entry(ride).getAllByRole("button");
    expect(actions.map((button) => button.textContent)).toEqual(lang.actions);
    // Looks for English left anywhere in the list, including the raw status codes. The stored task
    // title is English too, so the pattern names particular words.
    expect(list.textContent).not.toMatch(
      /Support|Rebook|Order Again|IN_PROGRESS|COMPLETED|Auto Ride/,
    );

    // The buttons come in the order support, invoice, rebook, so index 1 opens the receipt
    // whatever the language.
    fireEvent.click(actions[1]);
    const sheet = within(await screen.findByRole("dialog", { name: lang.receipt }));
    expect(sheet.getAllByRole("term").map((term) => term.textContent)).toEqual(lang.rows);
    // fireEvent dispatches straight to the chip, so the receipt need not be closed first. Just the
    // task's card should remain.
    fireEvent.click(screen.getByRole("button", { name: lang.filter }));
    await waitFor(() =>
      expect(screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"))).toEqual(
        [task],
      ),
    );
  });
});
