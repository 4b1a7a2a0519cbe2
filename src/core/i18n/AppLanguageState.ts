import type { Locale } from "date-fns";
import { devicePreferences, type Preferences } from "../../platform/device/preferences";
import {
  htmlLangOf,
  isAppLanguage,
  languageFromBrowser,
  type AppLanguage,
} from "../../shared/i18n/languages";
import type { LanguageCatalogue } from "../../shared/i18n/messages";
import { ChangeNotifier } from "../state/ChangeNotifier";
import { loadLanguagePack, type LanguagePack } from "./languagePack";

/** The device preference; the static shell's inline script reads the same key. */
export const languagePreferenceKey = "app_language";

export interface AppLanguageStateOptions {
  preferences?: () => Preferences;
  loadPack?: (language: Exclude<AppLanguage, "en">) => Promise<LanguagePack>;
  /** The browser's languages, most preferred first. */
  browserLanguages?: () => readonly string[] | undefined;
  /** Where `lang` goes; tests pass their own element or null. */
  root?: () => HTMLElement | null;
}

/**
 * The app's language for the whole run: the active language, its loaded catalogue and date
 * locale. Screens read it through `useMessages`; services and state holders through
 * `messagesNow`. A switch loads the language's chunk first, then every reader re-renders.
 */
export class AppLanguageState extends ChangeNotifier {
  private _language: AppLanguage = "en";
  private _pack: LanguagePack | null = null;
  /** The latest switch asked for: an older load that finishes later must not win. */
  private _wanted: AppLanguage = "en";
  private _savedChoice = false;
  private readonly preferences: () => Preferences;
  private readonly loadPack: (language: Exclude<AppLanguage, "en">) => Promise<LanguagePack>;
  private readonly browserLanguages: () => readonly string[] | undefined;
  private readonly root: () => HTMLElement | null;

  constructor(options: AppLanguageStateOptions = {}) {
    super();
    this.preferences = options.preferences ?? devicePreferences;
    this.loadPack = options.loadPack ?? loadLanguagePack;
    this.browserLanguages =
      options.browserLanguages ??
      (() => (typeof navigator === "undefined" ? undefined : navigator.languages));
    this.root =
      options.root ?? (() => (typeof document === "undefined" ? null : document.documentElement));
  }

  get language(): AppLanguage {
    return this._language;
  }

  /** The active catalogue; null in English. */
  get catalogue(): LanguageCatalogue | null {
    return this._pack?.catalogue ?? null;
  }

  /** The active date-fns locale; null in English (the formatters use en-US). */
  get dateLocale(): Locale | null {
    return this._pack?.dateLocale ?? null;
  }

  /** Whether the rider (on this device) has chosen a language: a saved choice wins over the profile's. */
  get hasSavedChoice(): boolean {
    return this._savedChoice;
  }

  /**
   * The start: the saved choice, else the browser's language when it is Kannada or Hindi, else
   * English; its chunk is loaded before this settles. Never throws (English is always there).
   */
  async start(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.preferences().getString(languagePreferenceKey);
    } catch (error) {
      console.debug("Error loading app language: " + String(error));
    }
    this._savedChoice = isAppLanguage(stored);
    const first = isAppLanguage(stored) ? stored : languageFromBrowser(this.browserLanguages());
    if (first && first !== this._wanted) await this.use(first);
    else this.applyLang();
  }

  /** The rider's choice: switches now and is kept on this device. */
  async choose(language: AppLanguage): Promise<void> {
    this._savedChoice = true;
    await this.use(language);
    try {
      await this.preferences().setString(languagePreferenceKey, language);
    } catch (error) {
      console.debug("Error saving app language: " + String(error));
    }
  }

  /**
   * The language stored in the rider's profile, read at sign-in: followed (and kept on this
   * device) only while this device has no choice of its own.
   */
  async adoptProfileLanguage(value: unknown): Promise<void> {
    if (this._savedChoice || !isAppLanguage(value)) return;
    await this.choose(value);
  }

  /** Switches without saving; a chunk that fails to load leaves the language as it was. */
  async use(language: AppLanguage): Promise<void> {
    this._wanted = language;
    let pack: LanguagePack | null = null;
    if (language !== "en") {
      try {
        pack = await this.loadPack(language);
      } catch (error) {
        console.debug("Error loading language " + language + ": " + String(error));
        if (this._wanted === language) this._wanted = this._language;
        return;
      }
    }
    if (this._wanted !== language) return;
    if (language === this._language && pack === this._pack) return;
    this._language = language;
    this._pack = pack;
    this.applyLang();
    this.notifyListeners();
  }

  private applyLang(): void {
    const root = this.root();
    if (root) root.lang = htmlLangOf(this._language);
  }
}

/** The one state for the app's run. */
export const appLanguage = new AppLanguageState();
