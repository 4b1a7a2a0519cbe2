/*
 * Feeds documents with either spelling, both or wrongly typed values through fromMap and compares
 * the three switches that result. The wallet is opt-in: a boolean true in either spelling turns it
 * on. The other two are opt-out: a boolean false in either spelling turns them off.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../protocol/DocumentValue";
import { AppFeatureFlags } from "./AppFeatureFlags";

/**
 * The order must match the array built in the test; all three are booleans, so the compiler would
 * not notice a swap.
 */
type Flags = [wallet: boolean, womenDriver: boolean, assistant: boolean];

describe("AppFeatureFlags.fromMap", () => {
  // Texts and numbers leave a flag at its default, even "false" and 0.
  it.each<[string, DocumentData | undefined, Flags]>([
    ["no document", undefined, [false, true, true]],
    ["an empty document", {}, [false, true, true]],
    ["wallet on in snake case only", { wallet_enabled: true }, [true, true, true]],
    [
      "wallet false in snake case, true in camel case",
      { wallet_enabled: false, walletEnabled: true },
      [true, true, true],
    ],
    ["wallet as the text true", { walletEnabled: "true" }, [false, true, true]],
    [
      "women-driver true in snake case, false in camel case",
      { women_driver_preference_enabled: true, womenDriverPreferenceEnabled: false },
      [false, false, true],
    ],
    [
      "women-driver false in snake case",
      { women_driver_preference_enabled: false },
      [false, false, true],
    ],
    ["assistant as the text false", { ai_assistant_enabled: "false" }, [false, true, true]],
    ["assistant false in camel case", { aiAssistantEnabled: false }, [false, true, false]],
    ["assistant as the number 0", { ai_assistant_enabled: 0 }, [false, true, true]],
  ])("%s", (_label, data, [wallet, womenDriver, assistant]) => {
    const flags = AppFeatureFlags.fromMap(data);
    expect([
      flags.walletEnabled,
      flags.womenDriverPreferenceEnabled,
      flags.aiAssistantEnabled,
    ]).toEqual([wallet, womenDriver, assistant]);
  });
});
