/*
 * Passes hand-made environments to `readSettings` and checks the parsed values, the defaults and
 * the exact error lines. The "/tmp" argument only serves to resolve folder paths; nothing is
 * written there.
 */
import { describe, expect, it } from "vitest";
import { defaultIdleDrift } from "./dispatch/IdleDriverDrift";
import { readSettings, SettingsError, testSettings } from "./settings";

describe("the idle-drift setting", () => {
  // A blank value counts as unset, and case and surrounding spaces are ignored.
  it.each([
    [undefined, defaultIdleDrift],
    ["", defaultIdleDrift],
    [" ON ", defaultIdleDrift],
    ["off", null],
  ])("VELMORA_IDLE_DRIFT=%j keeps idle drivers %j", (value, expected) => {
    expect(readSettings({ VELMORA_IDLE_DRIFT: value }, "/tmp").idleDrift).toEqual(expected);
  });

  it("refuses anything else with a line that names the setting", () => {
    // Given an error object, `toThrow` compares the message, so the wording is fixed here.
    expect(() => readSettings({ VELMORA_IDLE_DRIFT: "fast" }, "/tmp")).toThrow(
      new SettingsError('VELMORA_IDLE_DRIFT must be "on" or "off", got "fast".'),
    );
  });

  it("keeps drivers parked on a test platform unless a test asks", () => {
    // `testSettings` leaves the field out, so undefined and null both have to mean parked.
    expect(testSettings().idleDrift ?? null).toBeNull();
  });
});

describe("the per-rider storage and listen settings", () => {
  it("reads megabytes, rates and counts, and keeps the defaults when unset", () => {
    // "3/60" sets the count and the window; a bare "7" keeps the default window of 600 seconds.
    // Megabytes become bytes, so "5" gives 5,242,880.
    const read = readSettings(
      {
        VELMORA_STORAGE_MB_PER_RIDER: "5",
        VELMORA_UPLOADS_PER_RIDER: "3/60",
        VELMORA_REFUSED_BOOKINGS_PER_RIDER: "7",
        VELMORA_LISTENS_PER_CLIENT: "40",
      },
      "/tmp",
    ).limits;
    expect(read).toMatchObject({
      storageBytesPerRider: 5 * 1024 * 1024,
      uploadsPerRider: { count: 3, windowSeconds: 60 },
      refusedBookingsPerRider: { count: 7, windowSeconds: 600 },
      listensPerClient: 40,
    });
    expect(readSettings({}, "/tmp").limits).toMatchObject({
      storageBytesPerRider: 50 * 1024 * 1024,
      uploadsPerRider: { count: 20, windowSeconds: 3600 },
    });
    expect(() => readSettings({ VELMORA_STORAGE_MB_PER_RIDER: "lots" }, "/tmp")).toThrow(
      new SettingsError('VELMORA_STORAGE_MB_PER_RIDER must be a whole number, got "lots".'),
    );
  });
});
