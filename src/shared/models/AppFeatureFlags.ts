import type { DocumentData } from "../protocol/DocumentValue";

/** Opt-out switch: only an explicit boolean false turns the feature off; snake case is read first. */
function optOut(data: DocumentData, snake: string, camel: string): boolean {
  if (data[snake] === false) return false;
  if (data[camel] === false) return false;
  return true;
}

/** Switches for all riders at once, from "settings"/"app_features". */
export class AppFeatureFlags {
  constructor(
    readonly walletEnabled: boolean,
    readonly womenDriverPreferenceEnabled: boolean,
    readonly aiAssistantEnabled: boolean,
  ) {}

  /** Wallet off, women-driver preference on, assistant on: used until the document is read. */
  static readonly defaults = new AppFeatureFlags(false, true, true);

  /** Reads both spellings of each flag; values of any other type count as absent. */
  static fromMap(data: DocumentData | undefined | null): AppFeatureFlags {
    if (!data) return AppFeatureFlags.defaults;
    return new AppFeatureFlags(
      data.wallet_enabled === true || data.walletEnabled === true,
      optOut(data, "women_driver_preference_enabled", "womenDriverPreferenceEnabled"),
      optOut(data, "ai_assistant_enabled", "aiAssistantEnabled"),
    );
  }
}
