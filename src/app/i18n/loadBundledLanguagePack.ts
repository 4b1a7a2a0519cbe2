import type { LanguagePack } from "../../core/i18n/languagePack";
import type { AppLanguage } from "../../shared/i18n/languages";

/**
 * Each language is a chunk of its own (texts, date-fns locale, webfont CSS), fetched only when
 * that language is chosen; English is in the code already and loads nothing.
 */
export function loadBundledLanguagePack(
  language: Exclude<AppLanguage, "en">,
): Promise<LanguagePack> {
  return language === "kn"
    ? import("./catalogues/kn").then((module) => module.knPack)
    : import("./catalogues/hi").then((module) => module.hiPack);
}
