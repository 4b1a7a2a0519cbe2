/** The languages the app speaks: English (the source texts), Kannada and Hindi. */
export const appLanguages = ["en", "kn", "hi"] as const;

export type AppLanguage = (typeof appLanguages)[number];

export const sourceLanguage: AppLanguage = "en";

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === "string" && (appLanguages as readonly string[]).includes(value);
}

/** The locale `Intl` formats with: Indian conventions in each language. */
export function intlLocaleOf(language: AppLanguage): string {
  return `${language}-IN`;
}

/** The page's `lang`: English keeps the tag it always had. */
export function htmlLangOf(language: AppLanguage): string {
  return language === "en" ? "en-US" : `${language}-IN`;
}

/**
 * The language to start in from the browser's own list, most preferred first: Kannada or Hindi
 * only when the rider's first choice is one of them; anything else is English's to answer.
 */
export function languageFromBrowser(tags: readonly string[] | undefined): AppLanguage | null {
  const first = tags?.[0]?.trim().toLowerCase().split(/[-_]/)[0];
  return first === "kn" || first === "hi" ? first : null;
}

/** Each language as the language sheet offers it: its English name and its own script. */
export const languageChoiceNames: Readonly<Record<AppLanguage, string>> = {
  en: "English (India)",
  hi: "Hindi (हिन्दी)",
  kn: "Kannada (ಕನ್ನಡ)",
};

/** The sheet's order. */
export const languageChoiceOrder: readonly AppLanguage[] = ["en", "hi", "kn"];
