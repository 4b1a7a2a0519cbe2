/*
 * Exercises how the theme choice is loaded, changed, cycled and saved, using an in-memory store,
 * one whose reads can be held back, and one that rejects. Most cases wait for the notifier's
 * loaded promise first, so that the initial read cannot mix with the change being tested. The
 * slow-read case reverses that order on purpose.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryPreferences } from "../../platform/device/preferencesInMemory";
import type { Preferences } from "../../platform/device/preferences";
import { ThemeNotifier, themeModePreferenceKey } from "./ThemeNotifier";
import type { VelmoraThemeMode } from "./VelmoraThemeMode";

/**
 * Leaving out the argument leaves the key absent, which differs from storing an unrecognised text:
 * the first must stay silent, the second still notifies once.
 */
function notifierWith(stored?: string) {
  const preferences = new InMemoryPreferences(
    stored === undefined ? {} : { [themeModePreferenceKey]: stored },
  );
  const notifier = new ThemeNotifier(preferences);
  const notified = vi.fn();
  // Added in the same synchronous run as the construction, so a notification sent after an awaited
  // read is counted.
  notifier.addListener(notified);
  return { notifier, preferences, notified };
}

/** A store whose reads wait until the test releases them. */
function slowStore(stored: string): Preferences & { release(): void; writes: string[] } {
  let release = () => undefined as void;
  // The executor runs at once, so release already holds the real resolver by the time the store is
  // returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const writes: string[] = [];
  return {
    release: () => release(),
    writes,
    getString: async () => {
      await gate;
      return stored;
    },
    // Writes do not wait on the gate, so a save can finish while the first read is still pending.
    setString: async (_key, value) => void writes.push(value),
    remove: async () => undefined,
  };
}

describe("ThemeNotifier", () => {
  it("starts at system and stays there, silently, when nothing is stored", async () => {
    const { notifier, notified } = notifierWith();
    await notifier.loaded;
    expect(notifier.themeMode).toBe("system");
    expect(notified).not.toHaveBeenCalled();
  });

  // Only the exact qualified name counts: a bare "dark" or a capitalised "Dark" falls back to
  // system. Listeners are told once even when the result equals the starting mode.
  it.each<[string, VelmoraThemeMode]>([
    ["VelmoraThemeMode.light", "light"],
    ["VelmoraThemeMode.dark", "dark"],
    ["VelmoraThemeMode.amoled", "amoled"],
    ["VelmoraThemeMode.system", "system"],
    ["dark", "system"],
    ["VelmoraThemeMode.Dark", "system"],
    ["", "system"],
  ])("reads the stored %j as %s and tells its listeners", async (stored, expected) => {
    const { notifier, notified } = notifierWith(stored);
    // Nothing has been awaited yet, so the stored mode cannot show here.
    expect(notifier.themeMode).toBe("system");
    await notifier.loaded;
    expect(notifier.themeMode).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("notifies at once on a new mode and stores its qualified name", async () => {
    const { notifier, preferences, notified } = notifierWith();
    await notifier.loaded;
    // Deliberately not awaited: the new mode and its notification must be there before the save
    // completes.
    const update = notifier.updateThemeMode("amoled");
    expect(notifier.themeMode).toBe("amoled");
    expect(notified).toHaveBeenCalledTimes(1);
    await update;
    expect(preferences.snapshot()).toEqual({ theme_mode_selection: "VelmoraThemeMode.amoled" });
  });

  it("does nothing, and writes nothing, when asked for the current mode", async () => {
    const { notifier, preferences, notified } = notifierWith("VelmoraThemeMode.dark");
    await notifier.loaded;
    // Loading the stored mode has already notified once; clearing that call leaves only what the
    // repeated request might cause.
    notified.mockClear();
    const write = vi.spyOn(preferences, "setString");
    await notifier.updateThemeMode("dark");
    expect(notified).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it("cycles light → dark → amoled → system → light, storing each step", async () => {
    const { notifier, preferences } = notifierWith("VelmoraThemeMode.light");
    await notifier.loaded;
    const seen: string[] = [];
    // Four steps go through the whole cycle and back to light, and awaiting each one lets its save
    // finish before the snapshot is read.
    for (let i = 0; i < 4; i += 1) {
      await notifier.toggleTheme();
      seen.push(`${notifier.themeMode}=${preferences.snapshot().theme_mode_selection}`);
    }
    expect(seen).toEqual([
      "dark=VelmoraThemeMode.dark",
      "amoled=VelmoraThemeMode.amoled",
      "system=VelmoraThemeMode.system",
      "light=VelmoraThemeMode.light",
    ]);
  });

  it("keeps the mode and logs the fixed lines when the store fails", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const broken: Preferences = {
      getString: () => Promise.reject(new Error("storage blocked")),
      setString: () => Promise.reject(new Error("quota exceeded")),
      remove: async () => undefined,
    };
    const notifier = new ThemeNotifier(broken);
    await notifier.loaded;
    expect(notifier.themeMode).toBe("system");
    // The rejected save must not reject this call or undo the mode, which is dark on the next
    // line.
    await notifier.updateThemeMode("dark");
    expect(notifier.themeMode).toBe("dark");
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      "Error loading theme mode: Error: storage blocked",
      "Error saving theme mode: Error: quota exceeded",
    ]);
    debug.mockRestore();
  });

  it("keeps a choice made before a slow first read, matching what it stored", async () => {
    const store = slowStore("VelmoraThemeMode.light");
    const notifier = new ThemeNotifier(store);
    // The read is still held at the gate here, so the choice is made and stored before the older
    // light value arrives. That late value must neither replace amoled nor cause a second write.
    await notifier.updateThemeMode("amoled");
    store.release();
    await notifier.loaded;
    expect(notifier.themeMode).toBe("amoled");
    expect(store.writes).toEqual(["VelmoraThemeMode.amoled"]);
  });
});
