/*
 * Runs LocationService against an in-memory device and checks both the snapshot and the calls the
 * device recorded. The cases cover a good reading, each way of being refused or failing, a
 * permission granted on request, the time limit and an unexpected error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  InMemoryLocation,
  type InMemoryLocationState,
} from "../../../platform/device/locationInMemory";
import { LOCATION_MESSAGES, LocationService } from "./LocationService";

// One test switches to fake timers; restoring them here keeps later tests on real time even if
// that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe("device location snapshot", () => {
  it("reads the position and labels it with two decimals", async () => {
    const device = new InMemoryLocation({ position: { latitude: 12.97163, longitude: 77.5946 } });
    const snapshot = await new LocationService({
      location: () => device,
    }).getCurrentLocationSnapshot();
    expect(snapshot).toMatchObject({
      latitude: 12.97163,
      longitude: 77.5946,
      label: "Current location • 12.97, 77.59",
      isAvailable: true,
      message: undefined,
    });
  });

  // Each row gives a name, the device state, the expected message and the expected calls. The
  // first row also has permission denied, yet expects no calls, which shows that the services
  // check comes before any permission request. The row already blocked expects no request either.
  it.each<[string, Partial<InMemoryLocationState>, string, string[]]>([
    [
      "services off",
      { serviceEnabled: false, permission: "denied" },
      LOCATION_MESSAGES.servicesOff,
      [],
    ],
    [
      "permission denied twice",
      { permission: "denied", permissionOnRequest: "denied" },
      LOCATION_MESSAGES.denied,
      ["request-permission"],
    ],
    [
      "blocked when asked",
      { permission: "denied", permissionOnRequest: "deniedForever" },
      LOCATION_MESSAGES.blocked,
      ["request-permission"],
    ],
    ["blocked already", { permission: "deniedForever" }, LOCATION_MESSAGES.blocked, []],
    ["reading timed out", { failure: "timeout" }, LOCATION_MESSAGES.timeout, ["read-position"]],
    ["no position", { failure: "unavailable" }, LOCATION_MESSAGES.unavailable, ["read-position"]],
  ])("%s: unavailable at the city centre", async (_case, state, message, calls) => {
    const device = new InMemoryLocation(state);
    const snapshot = await new LocationService({
      location: () => device,
    }).getCurrentLocationSnapshot();
    expect(snapshot).toMatchObject({
      latitude: 12.9716,
      longitude: 77.5946,
      label: "Location unavailable",
      isAvailable: false,
      message,
    });
    expect(device.calls).toEqual(calls);
  });

  it("reads normally after permission is granted on request", async () => {
    const device = new InMemoryLocation({ permission: "denied", permissionOnRequest: "granted" });
    const snapshot = await new LocationService({
      location: () => device,
    }).getCurrentLocationSnapshot();
    expect(snapshot.isAvailable).toBe(true);
    expect(device.calls).toEqual(["request-permission", "read-position"]);
  });

  it("gives up after its time limit", async () => {
    // Fake timers go in before the reading starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    const device = new InMemoryLocation();
    device.holdReadings();
    const reading = new LocationService({
      location: () => device,
      timeLimitMs: 10_000,
    }).getCurrentLocationSnapshot();
    // The two steps add up to the 10,000 ms limit. The reading is awaited only afterwards, since
    // the held position would otherwise never settle.
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    expect((await reading).message).toBe(LOCATION_MESSAGES.timeout);
  });

  it("never fails, even when the door itself throws", async () => {
    const device = new InMemoryLocation();
    // A plain TypeError is not a LocationDoorError, so it must end in the general unavailable
    // message.
    device.checkPermission = () => Promise.reject(new TypeError("boom"));
    const snapshot = await new LocationService({
      location: () => device,
    }).getCurrentLocationSnapshot();
    expect(snapshot.message).toBe(LOCATION_MESSAGES.unavailable);
  });
});
