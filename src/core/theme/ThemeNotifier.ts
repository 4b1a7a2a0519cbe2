import { ChangeNotifier } from "../state/ChangeNotifier";
import { devicePreferences, type Preferences } from "../../platform/device/preferences";
import {
  nextThemeMode,
  qualifiedThemeModeName,
  themeModeFromQualifiedName,
  type VelmoraThemeMode,
} from "./VelmoraThemeMode";

export const themeModePreferenceKey = "theme_mode_selection";

/** Holds the rider's theme mode for the life of the app and keeps it across restarts. */
export class ThemeNotifier extends ChangeNotifier {
  private _themeMode: VelmoraThemeMode = "system";
  /** Set once the rider picks a mode, so a slow first read cannot undo that choice. */
  private _chosenThisRun = false;
  /** Settles when the stored mode has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: Preferences = devicePreferences()) {
    super();
    this.loaded = this._loadThemeMode();
  }

  get themeMode(): VelmoraThemeMode {
    return this._themeMode;
  }

  async _loadThemeMode(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.preferences.getString(themeModePreferenceKey);
    } catch (error) {
      console.debug("Error loading theme mode: " + String(error));
      return;
    }
    if (stored === null || this._chosenThisRun) return;
    this._themeMode = themeModeFromQualifiedName(stored);
    this.notifyListeners();
  }

  async updateThemeMode(mode: VelmoraThemeMode): Promise<void> {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this._chosenThisRun = true;
    this.notifyListeners();
    try {
      await this.preferences.setString(themeModePreferenceKey, qualifiedThemeModeName(mode));
    } catch (error) {
      console.debug("Error saving theme mode: " + String(error));
    }
  }

  toggleTheme(): Promise<void> {
    return this.updateThemeMode(nextThemeMode(this._themeMode));
  }
}
