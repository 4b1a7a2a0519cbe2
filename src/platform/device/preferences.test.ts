/*
 * Runs the same keep, replace and forget checks against both preference stores, then covers what
 * only browser storage does: lasting across instances and refusing writes. The chosen store and
 * the browser's storage are shared between tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { devicePreferences, setDevicePreferences } from "./preferences";
import { InMemoryPreferences } from "./preferencesInMemory";
import { LocalStoragePreferences } from "./preferencesLocalStorage";

afterEach(() => {
  setDevicePreferences(null);
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe("preferences", () => {
  it.each([
    ["browser storage", () => new LocalStoragePreferences()],
    ["memory", () => new InMemoryPreferences()],
  ])("%s keeps, replaces and forgets strings", async (_name, make) => {
    const preferences = make();
    expect(await preferences.getString("theme_mode_selection")).toBeNull();
    await preferences.setString("theme_mode_selection", "VelmoraThemeMode.dark");
    await preferences.setString("theme_mode_selection", "VelmoraThemeMode.amoled");
    expect(await preferences.getString("theme_mode_selection")).toBe("VelmoraThemeMode.amoled");
    await preferences.remove("theme_mode_selection");
    expect(await preferences.getString("theme_mode_selection")).toBeNull();
  });

  it("survives a new instance when kept in browser storage", async () => {
    await new LocalStoragePreferences().setString("k", "v");
    expect(await new LocalStoragePreferences().getString("k")).toBe("v");
  });

  it("falls back to memory when the browser refuses storage, and reports write failures", async () => {
    // Patched on the prototype, so it affects the availability probe as well as direct writes.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    // The probe's write throws, so the in-memory store is chosen; this relies on no store having
    // been cached earlier.
    expect(devicePreferences()).toBeInstanceOf(InMemoryPreferences);
    await expect(new LocalStoragePreferences().setString("k", "v")).rejects.toThrow("denied");
  });
});
