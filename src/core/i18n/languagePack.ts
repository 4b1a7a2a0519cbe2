import type { Locale } from "date-fns";
import type { AppLanguage } from "../../shared/i18n/languages";
import type { LanguageCatalogue } from "../../shared/i18n/messages";

/** What a language other than English loads: its texts, its date names, and its script's font. */
export interface LanguagePack {
  readonly catalogue: LanguageCatalogue;
  readonly dateLocale: Locale;
}

export type LanguagePackLoader = (language: Exclude<AppLanguage, "en">) => Promise<LanguagePack>;

let registered: LanguagePackLoader | null = null;

/**
 * A language's pack translates every feature, so it is put together above them (in `app/`), which
 * hands its loader down here at start-up.
 */
export function setLanguagePackLoader(loader: LanguagePackLoader): void {
  registered = loader;
}

export function loadLanguagePack(language: Exclude<AppLanguage, "en">): Promise<LanguagePack> {
  if (!registered) return Promise.reject(new Error("No language packs are registered."));
  return registered(language);
}
