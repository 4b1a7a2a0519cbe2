/*
 * Drives the lookup screen through a real navigation stack with fake map and device services. A
 * small opener screen pushes the lookup, waits for its result and prints it, so a test can tell
 * both that the lookup closed and which place it returned. The cases cover detection on opening, a
 * failed reading followed by a retry, a lookup without the current-location tile, and the
 * translated texts together with a failing search.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../../core/navigation/AppNavigation";
import { useNavigator } from "../../../core/navigation/NavigatorContext";
import { LocationSnapshot } from "../../ride/services/LocationSnapshot";
import { BookingLocation } from "../models/BookingLocation";
import { LocationLookupScreen, type LocationLookupScreenProps } from "./LocationLookupScreen";

/**
 * Its displayLabel is the formatted address, not "Current location", which is why the tests look
 * for the Koramangala text in the tile and in the result.
 */
const detected = new BookingLocation({
  label: "Current location",
  formattedAddress: "Koramangala 4th Block, Bengaluru",
  latitude: 12.9334,
  longitude: 77.6297,
  isCurrentLocation: true,
});

/**
 * Builds new mocks on every call, so call counts never carry over between tests. The geocoder
 * answers with the same place whatever coordinates it is given.
 */
function maps() {
  return {
    autocomplete: vi.fn(async () => []),
    resolvePlace: vi.fn(async () => detected),
    reverseGeocode: vi.fn(async () => detected),
  };
}

/** A screen that opens the lookup and shows what came back. */
function Opener(props: Partial<LocationLookupScreenProps>) {
  const navigator = useNavigator();
  const [picked, setPicked] = useState("nothing");
  return (
    <main>
      <p>Picked: {picked}</p>
      <button
        onClick={async () => {
          // The promise from push settles when the lookup closes. The props are spread last, so a
          // test can replace any default above them, such as offerCurrentLocation.
          const location = await navigator.push<BookingLocation>(
            <LocationLookupScreen
              title="Pharmacy drop"
              offerCurrentLocation
              emptyText="No locations found. Try another address or landmark."
              {...props}
            />,
          );
          // A lookup closed without a place shows "none", which differs from the initial "nothing"
          // that means no result has arrived yet.
          setPicked(location?.displayLabel ?? "none");
        }}
      >
        Open lookup
      </button>
    </main>
  );
}

/**
 * Browser history is switched off, so the stack lives only inside the rendered component.
 */
function open(props: Partial<LocationLookupScreenProps>) {
  render(<AppNavigation useBrowserHistory={false} home={<Opener {...props} />} />);
  fireEvent.click(screen.getByRole("button", { name: "Open lookup" }));
}

describe("LocationLookupScreen", () => {
  it("detects the device location after opening and returns it when tapped", async () => {
    const location = {
      getCurrentLocationSnapshot: vi.fn(async () => LocationSnapshot.available(12.9334, 77.6297)),
    };
    open({ maps: maps(), location });
    // The tile carries this title only once a place has been detected, so finding it also waits
    // for the reading and the geocoding to finish.
    const tile = await screen.findByRole("button", { name: /^Use current location/ });
    expect(tile.textContent).toContain("Koramangala 4th Block, Bengaluru");
    fireEvent.click(tile);
    expect(await screen.findByText("Picked: Koramangala 4th Block, Bengaluru")).toBeTruthy();
    // One call in total: the tap returns the place found on opening instead of reading the device
    // again.
    expect(location.getCurrentLocationSnapshot).toHaveBeenCalledTimes(1);
  });

  it("shows the reading's message with a retry when the position is unavailable", async () => {
    // The first reading fails and the second succeeds, so the automatic detection uses up the
    // failure and the retry button gets the position.
    const location = {
      getCurrentLocationSnapshot: vi
        .fn()
        .mockResolvedValueOnce(
          LocationSnapshot.unavailable(
            "Location permission was denied. Search for pickup manually.",
          ),
        )
        .mockResolvedValueOnce(LocationSnapshot.available(12.9334, 77.6297)),
    };
    open({ maps: maps(), location });
    await screen.findByText("Location permission was denied. Search for pickup manually.");
    fireEvent.click(screen.getByRole("button", { name: "Try current location again" }));
    await screen.findByRole("button", { name: /^Use current location/ });
    // The retry detects again without closing the screen.
    expect(screen.getByRole("searchbox", { name: "Search for a place" })).toBeTruthy();
    // The opener still has no result, so a successful retry only fills the tile; closing takes a
    // further tap.
    expect(screen.getByText("Picked: nothing")).toBeTruthy();
  });

  it("makes no device reading and shows no tile when the current location is not offered", async () => {
    const location = {
      getCurrentLocationSnapshot: vi.fn(async () => LocationSnapshot.available(1, 2)),
    };
    open({ maps: maps(), location, offerCurrentLocation: false });
    await screen.findByText("Start typing to search addresses, landmarks, or nearby shops.");
    // Detection would start from an animation frame, so the check waits for one; asserting at once
    // could pass before a reading had the chance to begin.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.queryByRole("button", { name: /current location/ })).toBeNull();
    expect(location.getCurrentLocationSnapshot).not.toHaveBeenCalled();
  });
});

describe("LocationLookupScreen in Kannada and Hindi", () => {
  // The language outlives a rendered screen, so it is put back to English for the tests that
  // follow.
  afterEach(() => appLanguage.use("en"));

  it.each([
    ["kn", "ಸ್ಥಳ ಹುಡುಕಿ", "ಈಗಿನ ಸ್ಥಳ ಬಳಸಿ", "ಸ್ಥಳದ ಸಲಹೆಗಳು ಲೋಡ್ ಆಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.", "ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ"],
    [
      "hi",
      "जगह खोजें",
      "मौजूदा लोकेशन इस्तेमाल करें",
      "जगह के सुझाव लोड नहीं हो सके। कृपया फिर से कोशिश करें।",
      "फिर से कोशिश करें",
    ],
  ] as const)(
    "%s: the tile, the field and a failed search",
    async (language, field, tile, failed, retry) => {
      // Awaited before rendering, so the screen's first render already uses the chosen language.
      await appLanguage.use(language);
      const location = {
        getCurrentLocationSnapshot: vi.fn(async () => LocationSnapshot.available(12.9334, 77.6297)),
      };
      // Only the suggestions fail; the geocoder still works, so the tile and the search error can
      // be checked on the same screen.
      const failing = {
        ...maps(),
        autocomplete: vi.fn(async () => {
          throw new Error("offline");
        }),
      };
      open({ maps: failing, location });
      // The title is matched as a prefix because the button's accessible name also contains the
      // address in its subtitle.
      expect(await screen.findByRole("button", { name: new RegExp(`^${tile}`) })).toBeTruthy();
      fireEvent.input(screen.getByRole("searchbox", { name: field }), {
        target: { value: "Forum" },
      });
      // Waits up to three seconds instead of the testing library's default of one. The plain Error
      // text "offline" is not what the rider reads; the translated sentence is.
      expect(await screen.findByText(failed, undefined, { timeout: 3000 })).toBeTruthy();
      expect(screen.getByRole("button", { name: retry })).toBeTruthy();
    },
  );
});
