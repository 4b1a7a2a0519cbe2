import type { FastifyInstance } from "fastify";
import { Type, type Static } from "@sinclair/typebox";
import { deleteField, serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import type { WriteData } from "../../../src/shared/protocol/DocumentValue";
import { AppFeatureFlags } from "../../../src/shared/models/AppFeatureFlags";
import { HttpError } from "../api/errorHandler";
import type { PlatformContext } from "../PlatformContext";

export const FEATURE_FLAGS_PATH = "/api/v1/dev/features";
const FLAGS_DOCUMENT = "settings/app_features";

/** Each switch by the name riders' apps read, with the older snake-case spelling they read first. */
const SPELLINGS = {
  walletEnabled: "wallet_enabled",
  womenDriverPreferenceEnabled: "women_driver_preference_enabled",
  aiAssistantEnabled: "ai_assistant_enabled",
} as const;

const FlagsBody = Type.Object(
  {
    walletEnabled: Type.Optional(Type.Boolean()),
    womenDriverPreferenceEnabled: Type.Optional(Type.Boolean()),
    aiAssistantEnabled: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
type FlagsBody = Static<typeof FlagsBody>;

/** The switches as every rider's app reads them now. */
function currentFlags(ctx: PlatformContext): Record<keyof typeof SPELLINGS, boolean> {
  const flags = AppFeatureFlags.fromMap(ctx.store.get(FLAGS_DOCUMENT)?.data);
  return {
    walletEnabled: flags.walletEnabled,
    womenDriverPreferenceEnabled: flags.womenDriverPreferenceEnabled,
    aiAssistantEnabled: flags.aiAssistantEnabled,
  };
}

/**
 * Registered only in development mode. A change lands on the flags document, so open apps
 * follow it live through their listens.
 */
export async function featureFlagRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  app.get(FEATURE_FLAGS_PATH, async () => currentFlags(ctx));
  app.put<{ Body: FlagsBody }>(
    FEATURE_FLAGS_PATH,
    { schema: { body: FlagsBody } },
    async (request) => {
      // Unknown keys are dropped by the body check, which may leave nothing to switch.
      if (Object.keys(request.body).length === 0) {
        throw new HttpError(400, `Name a switch to set: ${Object.keys(SPELLINGS).join(", ")}.`);
      }
      const data: WriteData = { updatedAt: serverTimestamp() };
      for (const [name, value] of Object.entries(request.body)) {
        data[name] = value;
        // A stale snake-case value would otherwise win over the switch just set.
        data[SPELLINGS[name as keyof typeof SPELLINGS]] = deleteField();
      }
      ctx.store.set(FLAGS_DOCUMENT, data, { merge: true });
      return currentFlags(ctx);
    },
  );
}
