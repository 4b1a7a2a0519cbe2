/*
 * Exercises the language state through injected parts: in-memory preferences, a fixed browser
 * list, a detached html element and a pack loader that records its calls. The start cases check
 * which source decides the language and what gets loaded; the switching cases check saving,
 * notification, the profile's weaker claim and races between loads. Packs come from the real
 * loadLanguagePack, which rejects until a loader has been registered, so the cases that load one
 * rely on that having happened first.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPreferences } from "../../platform/device/preferencesInMemory";
import type { AppLanguage } from "../../shared/i18n/languages";
import { AppLanguageState, languagePreferenceKey } from "./AppLanguageState";
import { loadLanguagePack, type LanguagePack } from "./languagePack";

function rig(stored: string | null, browser: readonly string[] = ["en-IN"]) {
  const preferences = new InMemoryPreferences();
  // The write is not awaited, so the cases rely on the store holding the value by the time start
  // reads it.
  if (stored !== null) void preferences.setString(languagePreferenceKey, stored);
  const root = document.createElement("html");
  const loads: AppLanguage[] = [];
  const state = new AppLanguageState({
    preferences: () => preferences,
    browserLanguages: () => browser,
    root: () => root,
    // Notes the request before passing it on, so a case can prove that no chunk was asked for.
    loadPack: (language) => {
      loads.push(language);
      return loadLanguagePack(language);
    },
  });
  return { state, preferences, root, loads };
}

describe("AppLanguageState start", () => {
  it.each<[string, string | null, string[], AppLanguage, string]>([
    ["a saved choice, over the browser", "hi", ["kn-IN"], "hi", "hi-IN"],
    ["a saved English, over the browser", "en", ["kn"], "en", "en-US"],
    ["the browser's first language when it is Kannada", null, ["kn-IN", "en"], "kn", "kn-IN"],
    ["the browser's Hindi", null, ["hi"], "hi", "hi-IN"],
    [
      "English when the browser prefers another language first",
      null,
      ["en-IN", "kn"],
      "en",
      "en-US",
    ],
    ["English over an unknown saved text", "fr", ["ta-IN"], "en", "en-US"],
  ])("starts with %s", async (_, stored, browser, language, lang) => {
    const { state, root, loads } = rig(stored, browser);
    await state.start();
    expect(state.language).toBe(language);
    expect(root.lang).toBe(lang);
    // English is the wanted language from the outset, so start only sets lang and never reaches
    // the loader; the catalogue then stays null.
    expect(loads).toEqual(language === "en" ? [] : [language]);
    expect(state.catalogue === null).toBe(language === "en");
  });
});

describe("AppLanguageState switching", () => {
  it("loads the chunk, tells its readers once, and saves the choice", async () => {
    const { state, preferences } = rig(null);
    await state.start();
    let told = 0;
    state.addListener(() => (told += 1));
    await state.choose("kn");
    expect(state.language).toBe("kn");
    expect(state.dateLocale?.code).toBe("kn");
    // The one notification comes from use, after the pack is in place; saving the preference
    // afterwards sends no second one.
    expect(told).toBe(1);
    expect(await preferences.getString(languagePreferenceKey)).toBe("kn");
  });

  it("follows the profile's language only while the device has no choice of its own", async () => {
    const fresh = rig(null);
    await fresh.state.start();
    // This adoption goes through choose, which marks the device as having its own choice. That is
    // why the later kn returns early and hi stays.
    await fresh.state.adoptProfileLanguage("hi");
    expect(fresh.state.language).toBe("hi");
    await fresh.state.adoptProfileLanguage("kn");
    expect(fresh.state.language).toBe("hi");

    const chosen = rig("en");
    await chosen.state.start();
    // Both adoptions stop at the saved-choice check, before the value itself is looked at.
    await chosen.state.adoptProfileLanguage("kn");
    await chosen.state.adoptProfileLanguage("xx");
    expect(chosen.state.language).toBe("en");
  });

  it("keeps the language it has when a chunk fails, and lets the latest of two switches win", async () => {
    // A promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before the next statement.
    let release: (pack: LanguagePack) => void = () => undefined;
    const slowKannada = new Promise<LanguagePack>((resolve) => (release = resolve));
    const state = new AppLanguageState({
      preferences: () => new InMemoryPreferences(),
      browserLanguages: () => [],
      root: () => null,
      loadPack: (language) =>
        language === "kn" ? slowKannada : Promise.reject(new Error("offline")),
    });
    // The failed load puts the wanted language back to en and never touches the active one.
    await state.use("hi");
    expect(state.language).toBe("en");
    // Left pending while use("en") makes English the wanted language. When the Kannada pack
    // arrives, its call finds en wanted instead of kn and drops the pack.
    const kannada = state.use("kn");
    await state.use("en");
    release(await loadLanguagePack("kn"));
    await kannada;
    expect(state.language).toBe("en");
    expect(state.catalogue).toBeNull();
  });
});
