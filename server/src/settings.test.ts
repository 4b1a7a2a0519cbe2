/*
 * Checks how VELMORA_IDLE_DRIFT is read: unset, empty or "on" gives the default drift, "off" gives
 * null and other text throws.
 */
import { describe, expect, it } from "vitest";
import { defaultIdleDrift } from "./dispatch/IdleDriverDrift";
import { readSettings, SettingsError, testSettings } from "./settings";

describe("the idle-drift setting", () => {
  it.each([
    [undefined, defaultIdleDrift],
    ["", defaultIdleDrift],
    [" ON ", defaultIdleDrift],
    ["off", null],
  ])("VELMORA_IDLE_DRIFT=%j keeps idle drivers %j", (value, expected) => {
    // The other settings are absent from this environment and take their defaults, so only the
    // drift value can fail.
    expect(readSettings({ VELMORA_IDLE_DRIFT: value }, "/tmp").idleDrift).toEqual(expected);
  });

  it("refuses anything else with a line that names the setting", () => {
    expect(() => readSettings({ VELMORA_IDLE_DRIFT: "fast" }, "/tmp")).toThrow(
      new SettingsError('VELMORA_IDLE_DRIFT must be "on" or "off", got "fast".'),
    );
  });

  it("keeps drivers parked on a test platform unless a test asks", () => {
    // Test settings leave idleDrift out, so undefined is folded into null here.
    expect(testSettings().idleDrift ?? null).toBeNull();
  });
});
