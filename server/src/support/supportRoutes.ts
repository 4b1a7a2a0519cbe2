/*
 * Wires the support assistant into the server as an HTTP route and as a callable function, and
 * stores the default contact channels at startup. Both entry points reduce their input to a list
 * of role and content pairs plus a rider id or null, then hand it to one shared PlatformAssistant.
 * The route takes its size limits from a schema, while the callable checks its input by hand in
 * readMessages. Scenario switches can make either entry point report an outage. In development
 * mode a SupportDesk also runs until the context closes.
 */
import type { FastifyInstance } from "fastify";
import { Type, type Static } from "@sinclair/typebox";
import { serverTimestamp } from "../../../src/shared/protocol/FieldValue";
import { readCaller } from "../auth/readCaller";
import { ScaledClock, type DispatchClock } from "../dispatch/DispatchClock";
import type { DocumentStore } from "../documents/DocumentStore";
import { CallableError, DEFAULT_FUNCTIONS_REGION } from "../functions/FunctionsRegistry";
import type { PlatformContext } from "../PlatformContext";
import type { Settings } from "../settings";
import { PlatformAssistant, type WireMessage } from "./PlatformAssistant";
import { SupportDesk } from "./SupportDesk";

export const ASSISTANT_FUNCTION = "chatWithAiAssistant";
export const SECONDARY_REGION = "asia-south1";
export const SUPPORT_CONFIG_PATH = "settings/support_config";

/**
 * Bounds the route's history and the callable's whole list. The route appends the query
 * afterwards, so a full history of 100 reaches the assistant as 101 messages.
 */
const MAX_MESSAGES = 100;
const MAX_TEXT = 4000;

const Message = Type.Object(
  { role: Type.String({ maxLength: 40 }), content: Type.String({ maxLength: MAX_TEXT }) },
  { additionalProperties: false },
);

const QueryBody = Type.Object(
  {
    query: Type.String({ minLength: 1, maxLength: MAX_TEXT }),
    role: Type.String({ maxLength: 40 }),
    history: Type.Array(Message, { maxItems: MAX_MESSAGES }),
    userId: Type.String({ minLength: 1, maxLength: 128 }),
  },
  { additionalProperties: false },
);
type QueryBody = Static<typeof QueryBody>;

/** The built-in channels, with the configured addresses. */
export function supportChannels(settings: Pick<Settings, "supportEmail" | "operationsEmail">) {
  return [
    {
      label: "Customer support",
      value: "+91 1800 123 4567",
      icon: "support_agent_rounded",
      type: "phone",
    },
    { label: "Safety hotline", value: "+91 1800 999 1111", icon: "shield_outlined", type: "phone" },
    { label: "Email", value: settings.supportEmail, icon: "email_outlined", type: "email" },
    {
      label: "Operations",
      value: settings.operationsEmail,
      icon: "apartment_outlined",
      type: "email",
    },
  ];
}

/** Seeds "settings"/"support_config" once; an operator's later edits are kept. */
export function seedSupportConfig(store: DocumentStore, settings: Settings): void {
  // Only existence is tested, so email addresses changed in the settings do not reach a document
  // that was seeded earlier.
  if (store.get(SUPPORT_CONFIG_PATH) !== null) return;
  store.set(SUPPORT_CONFIG_PATH, {
    channels: supportChannels(settings),
    updatedAt: serverTimestamp(),
  });
}

function readMessages(data: unknown): WireMessage[] {
  // The optional chaining lets null or undefined data fall through to the array check, so the
  // caller gets "invalid-argument" rather than an unexpected TypeError.
  const messages = (data as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(messages) || messages.length === 0 || messages.length > MAX_MESSAGES) {
    throw new CallableError("invalid-argument", "The assistant needs between 1 and 100 messages.");
  }
  return messages.map((message) => {
    // A null entry becomes an empty object and fails the string checks below instead of throwing
    // while it is destructured.
    const { role, content } = (message ?? {}) as Record<string, unknown>;
    if (typeof role !== "string" || typeof content !== "string" || content.length > MAX_TEXT) {
      throw new CallableError("invalid-argument", "Each message needs a role and a text.");
    }
    return { role, content };
  });
}

export interface SupportRoutesOptions {
  ctx: PlatformContext;
  clock?: DispatchClock;
}

/** The assistant (backend route and callable in both regions), the support config and the desk. */
export async function supportRoutes(
  app: FastifyInstance,
  { ctx, clock }: SupportRoutesOptions,
): Promise<void> {
  const assistant = new PlatformAssistant(ctx.store);
  seedSupportConfig(ctx.store, ctx.settings);

  app.post<{ Body: QueryBody }>(
    "/api/v1/ai/query",
    { schema: { body: QueryBody } },
    async (request, reply) => {
      if (ctx.scenarios.isOn("assistant-backend-down")) {
        return reply.status(503).send({ message: "The assistant is temporarily unavailable." });
      }
      // The body's "userId" is only a claim: the rider's rides are consulted only when a valid
      // identity token names the same user.
      const caller = await readCaller(ctx, request).catch(() => null);
      // A failed token check or a uid that differs from the body's gives null. The question is
      // still answered, just without a rider.
      const riderId = caller && caller.uid === request.body.userId ? caller.uid : null;
      const messages = [...request.body.history, { role: "user", content: request.body.query }];
      const answer = assistant.answer(messages, riderId);
      return { content: answer.reply, needsEscalation: answer.needsEscalation };
    },
  );

  ctx.functions.register(ASSISTANT_FUNCTION, (data, claims, call) => {
    // Each region has its own switch, so the primary can be down while the secondary still
    // answers.
    const down =
      (call.region === DEFAULT_FUNCTIONS_REGION &&
        ctx.scenarios.isOn("assistant-primary-region-down")) ||
      (call.region === SECONDARY_REGION && ctx.scenarios.isOn("assistant-secondary-region-down"));
    if (down)
      throw new CallableError("unavailable", `The assistant is not answering in ${call.region}.`);
    // The region arrives with the call, so one registration serves both regions and has to turn
    // down the others itself.
    if (call.region !== DEFAULT_FUNCTIONS_REGION && call.region !== SECONDARY_REGION) {
      throw new CallableError(
        "not-found",
        `There is no function named "${ASSISTANT_FUNCTION}" in ${call.region}.`,
      );
    }
    // The rider id comes from the claims and not from the data; a call without claims is answered
    // with a null rider.
    return assistant.answer(readMessages(data), claims?.uid ?? null);
  });

  if (ctx.settings.mode === "development") {
    // A clock passed in the options wins, otherwise time runs at the configured scale.
    const deskClock = clock ?? new ScaledClock(ctx.settings.timeScale);
    const desk = new SupportDesk(ctx.store, deskClock);
    ctx.onClose(() => desk.close());
  }
}
