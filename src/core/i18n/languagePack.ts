import type { Locale } from "date-fns";
import type { AppLanguage } from "../../shared/i18n/languages";
import type { LanguageCatalogue } from "../../shared/i18n/messages";

/** What a language other than English loads: its texts, its date names, and its script's font. */
export interface LanguagePack {
  readonly catalogue: LanguageCatalogue;
  readonly dateLocale: Locale;
}

/**
 * Each language is a chunk of its own (texts, date-fns locale, webfont CSS), fetched only when
 * that language is chosen; English is in the code already and loads nothing.
 */
export function loadLanguagePack(language: Exclude<AppLanguage, "en">): Promise<LanguagePack> {
  return language === "kn"
    ? import("./catalogues/kn").then((module) => module.knPack)
    : import("./catalogues/hi").then((module) => module.hiPack);
}
