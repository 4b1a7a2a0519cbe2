/*
 * Renders the alert listener, mostly inside the app's navigation shell, against a running local
 * server and checks which snack bars appear, in what order and for how long. Events are written
 * straight into the server's store, reach an `AppNotificationController` through its live query
 * and are taken from its queue by the listener. A controller must be primed before a test writes,
 * or the event would be absorbed as history and no bar would appear. A mutation observer records
 * texts and start times, so bars that come and go between assertions still count.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { rideAlerts as hiAlerts } from "../../app/i18n/catalogues/hi/ride";
import { rideAlerts as knAlerts } from "../../app/i18n/catalogues/kn/ride";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { Timestamp, type HostedServices } from "../../platform/hosted";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { useOverlays } from "../../shared/widgets/overlays/OverlayHosts";
import { AppNotificationController } from "./AppNotificationController";
import { InAppNotificationListener } from "./InAppNotificationListener";

let platform: Platform;
let rider: HostedServices;
let uid: string;
const controllers: AppNotificationController[] = [];
/**
 * Moves on by a second with each event and is shared by the file, so the order of the writes is
 * also the order of their times, across tests too.
 */
let clock = Date.parse("2026-03-02T09:00:00Z");

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  rider = await createTestLocalServices(platform.url);
  uid = (await rider.auth.signInAnonymously()).uid;
});

afterEach(() => {
  controllers.splice(0).forEach((controller) => controller.dispose());
});

afterAll(async () => {
  await platform.close();
});

/**
 * One commit for all titles, with rising times, so the list order is the order in which the bars
 * are expected. The events carry no `rideId`; use `writeRideStep` where one event has to replace
 * another.
 */
function writeEvents(riderId: string, titles: string[]): void {
  platform.ctx.store.commit(
    titles.map((title) => ({
      op: "set" as const,
      path: `rides/r-${riderId}/events/${crypto.randomUUID()}`,
      data: {
        riderId,
        audience: "rider",
        title,
        message: `${title} message`,
        createdAt: Timestamp.fromMillis((clock += 1000)),
      },
    })),
  );
}

/** One step of a ride, as the operator's side writes it. */
function writeRideStep(riderId: string, rideId: string, type: string, title: string): void {
  platform.ctx.store.set(`rides/${rideId}/events/${crypto.randomUUID()}`, {
    riderId,
    rideId,
    type,
    audience: "rider",
    title,
    message: `${title} message`,
    createdAt: Timestamp.fromMillis((clock += 1000)),
  });
}

/** A controller for the signed-in rider that has absorbed their existing events. */
async function primedController(): Promise<AppNotificationController> {
  const controller = new AppNotificationController({
    auth: rider.auth,
    documents: rider.documents,
  });
  controllers.push(controller);
  let notified = 0;
  const stop = controller.addListener(() => (notified += 1));
  // The first notification is the reset for the signed-in user, the second the absorbed history.
  // Returning after just one would let a test's first event be swallowed as old.
  await vi.waitFor(() => expect(notified).toBeGreaterThan(1));
  // The counter has done its work; from here on the rendered component is what follows the
  // controller.
  stop();
  return controller;
}

/** Every snack-bar text in the order it appeared, when it did, and the most shown at once. */
function recordSnackBars() {
  const texts: string[] = [];
  const startedAt: number[] = [];
  let mostAtOnce = 0;
  // Runs after each batch of changes to the page. A text counts as new when it differs from the
  // last one recorded, so re-rendering a bar adds nothing, while an alert that returns after
  // another message is recorded a second time.
  const look = () => {
    const shown = [...document.querySelectorAll("[data-snack-bar]")];
    mostAtOnce = Math.max(mostAtOnce, shown.length);
    const text = shown[0]?.textContent ?? null;
    if (text !== null && texts.at(-1) !== text) {
      texts.push(text);
      startedAt.push(performance.now());
    }
  };
  const observer = new MutationObserver(look);
  // Watches text changes as well as added nodes, since a bar may keep its element and change just
  // its words.
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return {
    texts,
    /** How long each message stayed before the next one came. */
    stays: () => startedAt.slice(1).map((at, index) => at - startedAt[index]),
    mostAtOnce: () => mostAtOnce,
    stop: () => observer.disconnect(),
  };
}

/**
 * Gives the tests a message that comes from the screen itself, shown through the same overlays as
 * the alerts, so the two have to share the space.
 */
function ScreenWithMessage() {
  const { showSnackBar } = useOverlays();
  return (
    <main>
      <h1>Trip</h1>
      <button onClick={() => void showSnackBar("Live tracking link copied.")}>Copy link</button>
    </main>
  );
}

/**
 * The listener goes in through `wrapScreens`, which places it inside the navigation and so within
 * reach of its snack-bar host. The short default duration keeps tests fast; those that measure
 * time pass a longer one.
 */
function shell(controller: AppNotificationController, durationMs = 250) {
  return (
    <AppNavigation
      home={<ScreenWithMessage />}
      useBrowserHistory={false}
      snackBarDurationMs={durationMs}
      wrapScreens={(screens) => (
        <InAppNotificationListener controller={controller}>{screens}</InAppNotificationListener>
      )}
    />
  );
}

describe("in-app alerts on screen", () => {
  it("show events written together while one is up one after another, oldest first, alone", async () => {
    const controller = await primedController();
    render(shell(controller, 600));
    const recorded = recordSnackBars();
    writeEvents(uid, ["Driver assigned"]);
    // Waiting for the first bar makes sure the next three events arrive while it is up, which is
    // the situation under test.
    await screen.findByText("Driver assigned: Driver assigned message");
    writeEvents(uid, ["Driver arriving", "Driver arrived", "Trip started"]);
    // The fourth text cannot start before three bars of 600 ms each have had their time, about 1.8
    // s, so this wait needs a generous limit.
    await waitFor(() => expect(recorded.texts).toHaveLength(4), { timeout: 5000 });
    await waitFor(() => expect(document.querySelector("[data-snack-bar]")).toBeNull());
    recorded.stop();
    expect(recorded.texts).toEqual([
      "Driver assigned: Driver assigned message",
      "Driver arriving: Driver arriving message",
      "Driver arrived: Driver arrived message",
      "Trip started: Trip started message",
    ]);
    expect(recorded.mostAtOnce()).toBe(1);
    // Each stays its time (600 ms here, give or take a busy machine's rendering): an arriving
    // alert never cuts the one shown short.
    for (const stay of recorded.stays()) expect(stay).toBeGreaterThanOrEqual(450);
    expect(screen.getByRole("heading", { name: "Trip" })).toBeTruthy();
  });

  it("wait behind the screen's own message instead of cutting it short", async () => {
    const controller = await primedController();
    render(shell(controller, 1500));
    const recorded = recordSnackBars();
    // Clicked before the event is written, so the screen's message is already up when the alert
    // arrives and the alert is the one that has to wait.
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    writeEvents(uid, ["Trip completed"]);
    await screen.findByText("Trip completed: Trip completed message");
    recorded.stop();
    expect(recorded.texts).toEqual([
      "Live tracking link copied.",
      "Trip completed: Trip completed message",
    ]);
    // Hidden for the alert it would have gone within a few milliseconds of the write.
    expect(recorded.stays()[0]).toBeGreaterThanOrEqual(1000);
  });

  it("give way at once to the rider's feedback, and come back in full after it", async () => {
    const controller = await primedController();
    render(shell(controller, 1200));
    const recorded = recordSnackBars();
    writeEvents(uid, ["Driver arrived"]);
    await screen.findByText("Driver arrived: Driver arrived message");
    const tappedAt = performance.now();
    // Nothing is awaited between the tap and the check that follows, so a replacement that came
    // even slightly later would fail.
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    // In place the moment the tap is handled, not after the alert's time.
    expect(document.querySelector("[data-snack-bar]")?.textContent).toBe(
      "Live tracking link copied.",
    );
    // The check above has shown that the alert's text is gone, so finding it here means that it
    // came back. The limit leaves room for the 1.2 s of the rider's own message.
    await screen.findByText("Driver arrived: Driver arrived message", undefined, {
      timeout: 3000,
    });
    const backAt = performance.now();
    await waitFor(() => expect(document.querySelector("[data-snack-bar]")).toBeNull(), {
      timeout: 3000,
    });
    recorded.stop();
    expect(recorded.texts).toEqual([
      "Driver arrived: Driver arrived message",
      "Live tracking link copied.",
      "Driver arrived: Driver arrived message",
    ]);
    expect(backAt - tappedAt).toBeGreaterThanOrEqual(1000);
    // Back for its whole time, not what was left of it.
    expect(performance.now() - backAt).toBeGreaterThanOrEqual(1000);
  });

  it("take down an alert on screen once its ride moves on, and show the news instead", async () => {
    const controller = await primedController();
    render(shell(controller, 3000));
    const recorded = recordSnackBars();
    const rideId = `r-${crypto.randomUUID()}`;
    // Both steps name the same ride, which is what lets the second make the first out of date.
    // With a bar time of 3 s, a change within 2 s cannot be the first bar simply running out.
    writeRideStep(uid, rideId, "driver_offer_received", "New driver offer");
    await screen.findByText("New driver offer: New driver offer message");
    const assignedAt = performance.now();
    writeRideStep(uid, rideId, "driver_assigned", "Driver assigned");
    await screen.findByText("Driver assigned: Driver assigned message");
    recorded.stop();
    expect(recorded.texts).toEqual([
      "New driver offer: New driver offer message",
      "Driver assigned: Driver assigned message",
    ]);
    // Well before the offer's 3 s were up.
    expect(performance.now() - assignedAt).toBeLessThan(2000);
    expect(recorded.mostAtOnce()).toBe(1);
  });

  it("follow a new controller handed to the listener, and leave the old one's alerts alone", async () => {
    const first = await primedController();
    // Both controllers follow the same rider, so a single write reaches both queues. Which queue
    // is empty afterwards shows which controller the listener takes alerts from.
    const second = await primedController();
    const view = render(shell(first));
    view.rerender(shell(second));
    const recorded = recordSnackBars();
    writeEvents(uid, ["Booking received"]);
    await screen.findByText("Booking received: Booking received message");
    // Waiting until the bar is gone gives any second bar, such as one from the first controller,
    // the time to be recorded.
    await waitFor(() => expect(document.querySelector("[data-snack-bar]")).toBeNull());
    recorded.stop();
    expect(recorded.texts).toEqual(["Booking received: Booking received message"]);
    // The first controller queued it too, but no listener takes it from there any more.
    expect(first.pendingCount).toBe(1);
    expect(second.pendingCount).toBe(0);
  });

  it("drop alerts where there is no snack-bar host, and show none once removed", async () => {
    const alone = await primedController();
    const { container } = render(<InAppNotificationListener controller={alone} />);
    const box = container.firstElementChild as HTMLElement;
    // With no children the listener still renders an element, but one that takes up no room in the
    // layout.
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(["0px", "0px", 0]);
    writeEvents(uid, ["Nowhere to show"]);
    await vi.waitFor(() => expect(alone.pendingCount).toBe(0));

    const controller = await primedController();
    const view = render(shell(controller));
    view.unmount();
    writeEvents(uid, ["After leaving"]);
    // The queued alert proves that the event did reach the controller, so its absence from the
    // page is due to the removed listener and not to a slow write.
    await vi.waitFor(() => expect(controller.pendingCount).toBe(1));
    // Leaves time for a bar to appear if something were still listening; `act` has pending
    // rendering applied before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText(/After leaving/)).toBeNull();
  });
});

describe("ride alerts in Kannada and Hindi", () => {
  // The language is shared by the whole app, so it is set back to English to keep one case from
  // changing the texts of whatever runs next.
  afterEach(() => appLanguage.use("en"));

  function writeAlert(rideId: string, type: string, title: string, message: string): void {
    platform.ctx.store.set(`rides/${rideId}/events/${crypto.randomUUID()}`, {
      riderId: uid,
      rideId,
      type,
      audience: "rider",
      title,
      message,
      createdAt: Timestamp.fromMillis((clock += 1000)),
    });
  }

  it.each([
    ["kn", knAlerts],
    ["hi", hiAlerts],
  ] as const)(
    "in %s: the platform's sentences read in the language, names kept; a reason keeps its words",
    async (language, texts) => {
      // Awaited before anything is rendered, so the catalogue is in place when the first alert is
      // put into words.
      await appLanguage.use(language);
      const controller = await primedController();
      const bars = recordSnackBars();
      render(shell(controller));
      // Three rides, so that no alert is news of a ride another one has moved past.
      writeAlert(
        `arrived-${language}`,
        "driver_arrived",
        "Driver arrived",
        "Ravi is at your pickup. Share your passkey to start the trip",
      );
      // The title is one of the platform's own and gets translated, while the reason is free text
      // and is expected exactly as written.
      writeAlert(`cancelled-${language}`, "booking_cancelled", "Booking cancelled", "Rider asked");
      writeAlert(
        `completed-${language}`,
        "trip_completed",
        "Trip completed",
        "Thanks for riding with Velmora",
      );
      // The expected text is built from the catalogue rather than typed out, so rewording a
      // translation does not break the test. This alert is written last, so once its bar appears
      // the other two have been shown.
      const completed = texts.alert(texts.tripCompleted, texts.tripCompletedLine);
      await waitFor(() => expect(bars.texts).toContain(completed), { timeout: 5000 });
      bars.stop();
      expect(bars.texts.slice(-3)).toEqual([
        texts.alert(texts.driverArrived, texts.arrivedLine("Ravi")),
        texts.alert(texts.bookingCancelled, "Rider asked"),
        completed,
      ]);
    },
  );
});
