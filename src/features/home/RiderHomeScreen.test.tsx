import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { BehaviorSubject, of } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../../app/AppShell";
import { setDevicePreferences } from "../../platform/device/preferences";
import { InMemoryPreferences } from "../../platform/device/preferencesInMemory";
import { InMemoryLocation } from "../../platform/device/locationInMemory";
import type { Connectivity } from "../../platform/device/connectivity";
import { setDeviceRecords } from "../../platform/device/deviceRecords";
import { InMemoryDeviceRecords } from "../../platform/device/deviceRecordsInMemory";
import { RideModel } from "../../core/models/RideModel";
import { CurrentRideKeeper } from "../ride/offline/CurrentRideKeeper";
import { keptRideOf } from "../ride/offline/KeptRide";
import { authOnlyHostedServices, InMemoryAuthDoor } from "../../app/testing/InMemoryAuthDoor";
import { setHostedServices, type DocumentData, type DocumentsDoor } from "../../platform/hosted";
import { AppFeatureFlagsService } from "../../shared/data/AppFeatureFlagsService";
import { RideRecord } from "../../shared/models/RideRecord";
import { BookingLocation } from "../booking/models/BookingLocation";
import { BookingFlowController } from "../booking/state/BookingFlowController";
import { LocationService } from "../ride/services/LocationService";
import { RiderHomeScreen, type RiderHomeScreenProps } from "./RiderHomeScreen";

let auth: InMemoryAuthDoor;
/**
 * Subscribers to the flags document. setFlags calls them to imitate a live change.
 */
let flagListeners: ((snapshot: { exists: boolean; data: () => DocumentData }) => void)[] = [];
let flags: DocumentData = {};

/** Only the feature-flags document, live: what the home screen's tabs and buttons follow. */
const flagsDocuments = {
  doc: (...path: string[]) => ({ path: path.join("/") }),
  // Answers at once with the current flags, then keeps the observer for later changes. The
  // returned function removes that observer by identity, so unmounted screens are no longer
  // called.
  onDocumentSnapshot: (
    _ref: unknown,
    observer: { next: (snapshot: { exists: boolean; data: () => DocumentData }) => void },
  ) => {
    flagListeners.push(observer.next);
    observer.next({ exists: true, data: () => flags });
    return () => {
      flagListeners = flagListeners.filter((listener) => listener !== observer.next);
    };
  },
} as unknown as DocumentsDoor;

beforeAll(() => {
  setDevicePreferences(new InMemoryPreferences());
});

afterAll(() => {
  setDevicePreferences(null);
});

beforeEach(() => {
  // Clears the history state an earlier test may have left, since screens here are closed through
  // the browser's Back.
  window.history.replaceState(null, "");
  auth = new InMemoryAuthDoor();
  // Signs the rider in before anything renders. Rides in the tests carry this same id, and the
  // kept-ride lookup uses it as its key.
  auth.settle("rider-1");
  setHostedServices(authOnlyHostedServices(auth));
  AppFeatureFlagsService.useDocuments(flagsDocuments);
  // An empty document leaves the flags at their defaults, which the first two tests rely on: no
  // wallet tab, but both assistant buttons.
  flags = {};
  flagListeners = [];
});

afterEach(() => {
  AppFeatureFlagsService.useDocuments(null);
  setHostedServices(null);
});

/**
 * Replaces the whole document instead of merging, so a flag left out returns to its default. The
 * value is stored before anyone is notified, and the loop runs over a copy, so a listener added
 * meanwhile, which already got the new flags on subscribing, is not called twice.
 */
function setFlags(data: DocumentData): void {
  flags = data;
  for (const listener of [...flagListeners]) listener({ exists: true, data: () => flags });
}

/** A controller whose device position and maps answer at once, without the network. */
function quietController(): BookingFlowController {
  return new BookingFlowController({
    maps: {
      // No test here gets as far as pricing a route or resolving a place, so both calls reject if
      // something reaches them.
      estimateRoute: async () => {
        throw new Error("not used");
      },
      // Returns a fixed address for whatever position comes in. Tests wait for that text as the
      // sign that the pickup has loaded.
      reverseGeocode: async (_label, latitude, longitude) =>
        new BookingLocation({
          label: "Current location",
          formattedAddress: "MG Road, Bengaluru",
          latitude,
          longitude,
          isCurrentLocation: true,
        }),
      autocomplete: async () => [],
      resolvePlace: async () => {
        throw new Error("not used");
      },
    },
    bookings: { createBooking: async () => "ride-1" },
    location: new LocationService({ location: () => new InMemoryLocation() }),
    zones: { matchPickup: async () => ({ kind: "inside", surgeMultiplier: 1 }) },
  });
}

/**
 * The given props are spread last, so a test can replace the default controller, the empty ride
 * list or the connectivity.
 */
function renderHome(props: Partial<RiderHomeScreenProps> = {}) {
  render(
    <AppShell
      variant="rider"
      title="Velmora"
      routes={{
        // The stubs write their arguments into the text, so one text match checks both which
        // screen opened and what it was given.
        searchingDriver: ({ rideId, category }) => <p>{`Searching ${rideId} as ${category}`}</p>,
        rideTracking: ({ ride, kept }) => (
          <p>{`Tracking ${ride.rideId}${kept ? ` kept, contact ${kept.emergencyContact}` : ""}`}</p>
        ),
        contactUs: () => <h1>Contact us</h1>,
        activity: () => <h1>Activity</h1>,
        wallet: () => <h1>Wallet</h1>,
        profile: () => <h1>Profile</h1>,
      }}
      home={
        <RiderHomeScreen
          createController={quietController}
          watchRides={async () => of([])}
          {...props}
        />
      }
    />,
  );
}

/**
 * Searches stay inside the navigation bar because the header's avatar is also a button named
 * "Profile".
 */
const nav = () => within(screen.getByRole("navigation", { name: "Main" }));
const tabLabels = () =>
  nav()
    .getAllByRole("button")
    .map((button) => button.textContent);
/**
 * Gives undefined if no button is marked as the current page.
 */
const currentTab = () =>
  nav()
    .getAllByRole("button")
    .find((button) => button.getAttribute("aria-current") === "page")?.textContent;

describe("RiderHomeScreen", () => {
  it("shows the wallet tab only with its flag and falls back to home when the flag turns off", async () => {
    renderHome();
    await screen.findByText("MG Road, Bengaluru");
    expect(tabLabels()).toEqual(["Home", "Activity", "Support", "Profile"]);

    act(() => setFlags({ wallet_enabled: true }));
    await waitFor(() =>
      expect(tabLabels()).toEqual(["Home", "Activity", "Wallet", "Support", "Profile"]),
    );
    fireEvent.click(nav().getByRole("button", { name: "Wallet" }));
    expect(currentTab()).toBe("Wallet");

    act(() => setFlags({ wallet_enabled: false }));
    // The screen moves its selection back to home in an animation frame after the flag changes, so
    // the check polls instead of reading once.
    await waitFor(() => expect(currentTab()).toBe("Home"));
    expect(tabLabels()).not.toContain("Wallet");
  });

  it("shows the two assistant buttons on the home tab only, and none with the flag off", async () => {
    renderHome();
    await screen.findByRole("button", { name: "Voice assistant" });
    expect(await screen.findByRole("button", { name: "Velmora Assistant" })).toBeTruthy();

    // The home tab stays mounted but hidden after this click; the screen also stops passing it the
    // buttons.
    fireEvent.click(nav().getByRole("button", { name: "Activity" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Voice assistant" })).toBeNull(),
    );
    fireEvent.click(nav().getByRole("button", { name: "Home" }));
    await screen.findByRole("button", { name: "Voice assistant" });

    act(() => setFlags({ aiAssistantEnabled: false }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Voice assistant" })).toBeNull(),
    );
    expect(screen.queryByRole("button", { name: "Velmora Assistant" })).toBeNull();
  });

  // The finished ride comes first in the list, so recovery has to pass over it. The parcel type
  // must also reach the searching screen as its category.
  it("brings the rider back into a searching parcel ride", async () => {
    const uid = "rider-1";
    const rides = [
      RideRecord.fromMap("done", { riderId: uid, status: "completed", type: "bike" }),
      RideRecord.fromMap("parcel-7", { riderId: uid, status: "searching", type: "parcel" }),
    ];
    renderHome({ watchRides: async () => of(rides) });
    expect(await screen.findByText("Searching parcel-7 as parcel")).toBeTruthy();
  });

  it("keeps a ride in progress on home after its screen is left, opening the screen its status needs", async () => {
    const uid = "rider-1";
    // Builds the same ride under different statuses, so each new list reads as one ride moving on.
    const ride = (status: string) =>
      RideRecord.fromMap("ride-9", {
        riderId: uid,
        status,
        type: "auto",
        destination: "Indiranagar",
      });
    const searching = ride("searching");
    // Starts with an empty list, so home first shows no strip; each later next() plays a live
    // update.
    const rides = new BehaviorSubject<RideRecord[]>([]);
    renderHome({ watchRides: async () => rides });
    await screen.findByText("MG Road, Bengaluru");
    expect(screen.queryByRole("button", { name: /^Your ride is on the way/ })).toBeNull();

    // Booked elsewhere (or before a reload): the recovery opens it once; Back comes home.
    act(() => rides.next([searching]));
    await screen.findByText("Searching ride-9 as ride");
    act(() => window.history.back());
    // Back must lead to home with the strip showing, and the same searching ride must not open by
    // itself again.
    const strip = await screen.findByRole("button", { name: /^Your ride is on the way/ });
    expect(strip.textContent).toContain("Finding a driver for your booking • Indiranagar");
    fireEvent.click(strip);
    await screen.findByText("Searching ride-9 as ride");
    act(() => window.history.back());

    // The strip follows the ride: under way it opens tracking; once over, it goes.
    act(() => rides.next([ride("ongoing")]));
    await waitFor(() =>
      expect(
        screen.getByRole("button", { name: /^Your ride is on the way/ }).textContent,
      ).toContain("Trip in progress"),
    );
    fireEvent.click(screen.getByRole("button", { name: /^Your ride is on the way/ }));
    // An exact match, so it also proves that no kept-ride details were passed on this online path.
    await screen.findByText("Tracking ride-9");
    act(() => window.history.back());
    await screen.findByRole("button", { name: /^Your ride is on the way/ });
    act(() => rides.next([ride("completed")]));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: /^Your ride is on the way/ })).toBeNull(),
    );
  });

  describe("without a network", () => {
    /** A network switch the test flips, as the browser's online and offline events do. */
    function switchableNetwork(online: boolean) {
      const listeners = new Set<() => void>();
      const network: Connectivity & { set(next: boolean): void } = {
        // Reads the function's own parameter, which set() reassigns, so the answer follows the
        // latest switch.
        isOnline: () => online,
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        // The value changes before the listeners run because the screen's listener asks isOnline()
        // again; in the other order it would still see the old state.
        set: (next) => {
          online = next;
          for (const listener of [...listeners]) listener();
        },
      };
      return network;
    }

    // Stores an ongoing ride for the given rider through the real keeper, before the screen
    // renders. It needs the in-memory device records to be in place already.
    async function keepRide(uid: string): Promise<void> {
      const ride = RideModel.fromRideRecord(
        RideRecord.fromMap("ride-7", { riderId: uid, status: "ongoing", passkey: "4821" }),
      );
      await new CurrentRideKeeper().keep(keptRideOf(ride, 1_000, "9845011111"));
    }

    // A fresh store for each test, so a ride kept in one cannot open in the next.
    beforeEach(() => setDeviceRecords(new InMemoryDeviceRecords()));
    afterEach(() => setDeviceRecords(null));

    // No network event fires here: the check made on mounting has to find the ride.
    it("opens the kept ride at once on an offline start", async () => {
      await keepRide("rider-1");
      renderHome({ connectivity: switchableNetwork(false) });
      expect(await screen.findByText("Tracking ride-7 kept, contact 9845011111")).toBeTruthy();
    });

    it("opens the kept ride when the network goes while home is shown, and only then", async () => {
      await keepRide("rider-1");
      const network = switchableNetwork(true);
      renderHome({ connectivity: network });
      await screen.findByText("MG Road, Bengaluru");
      // The ride is already stored, so this shows that having one is not enough while online; the
      // switch on the next line is what opens it.
      expect(screen.queryByText(/^Tracking/)).toBeNull();
      act(() => network.set(false));
      expect(await screen.findByText("Tracking ride-7 kept, contact 9845011111")).toBeTruthy();
    });

    it("stays home when the phone keeps no ride of this rider", async () => {
      await keepRide("someone-else");
      // The spy leaves the real method running and sits on the prototype because the screen
      // creates its own keeper.
      const read = vi.spyOn(CurrentRideKeeper.prototype, "read");
      renderHome({ connectivity: switchableNetwork(false) });
      // Proving that nothing opens needs proof that the lookup took place, or the last check could
      // pass too early. So the test waits for the call, then for its null result, then for one
      // more frame in which a screen could have appeared.
      await waitFor(() => expect(read).toHaveBeenCalledWith("rider-1"));
      expect(await read.mock.results[0].value).toBeNull();
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      // Restored before the final check, so a failure there does not leave the spy on for later
      // tests.
      read.mockRestore();
      expect(screen.queryByText(/^Tracking/)).toBeNull();
    });
  });

  // Two buttons are named "Profile", the avatar and the tab. The header comes before the
  // navigation bar in the document, so index 0 is the avatar.
  it("moves to the profile tab from the avatar", async () => {
    renderHome();
    await screen.findByText("MG Road, Bengaluru");
    // The avatar's letter comes from the profile's name once it reads.
    fireEvent.click(screen.getAllByRole("button", { name: "Profile" })[0]);
    expect(currentTab()).toBe("Profile");
    expect(screen.getByRole("heading", { name: "Profile" })).toBeTruthy();
  });
});
