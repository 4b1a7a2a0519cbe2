/*
 * Gets the assistant's reply by trying sources in turn until one answers. The HTTP backend reports
 * failure as null and the callable by throwing; getResponse absorbs both, logs them and moves on.
 * Whatever the source, the caller receives the reply text and a flag for handing over to people.
 * The last source is computed from the latest message and the agent kind.
 */
import { BackendApiConfig } from "../../core/network/BackendApiConfig";
import type { HostedServices } from "../../platform/hosted/HostedServices";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { AiAssistantMessage, AiAssistantResponse } from "./AiAssistantMessage";
import { builtInAssistantReply } from "./builtInAssistantReply";

const BACKEND_TIMEOUT_MS = 10_000;
/**
 * Applies to each region's attempt. When everything times out, the limits add up to 10 + 12 + 12 =
 * 34 seconds before the built-in reply.
 */
const CALLABLE_TIMEOUT_MS = 12_000;
const SECONDARY_REGION = "asia-south1";
/**
 * Searched for as substrings of the lowercased backend reply, so "Our agents can help" escalates
 * through "agent".
 */
const ESCALATION_WORDS = ["support", "agent", "sos", "escalate"];

export interface AiAssistantServiceOptions {
  services?: () => HostedServices;
  baseUrl?: () => string;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof "object", so both are excluded by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The assistant's next reply: backend, callable (default region, then asia-south1), built-in. */
export class AiAssistantService {
  private readonly services: () => HostedServices;
  private readonly baseUrl: () => string;
  private readonly fetchFn: typeof fetch;
  private readonly log: (line: string) => void;

  constructor(options: AiAssistantServiceOptions = {}) {
    this.services = options.services ?? hostedServices;
    // Kept as a function, so the address is read at each request and not fixed at construction.
    this.baseUrl = options.baseUrl ?? (() => BackendApiConfig.baseUrl);
    // The wrapper matters: browsers reject fetch when it is called as a method of another object,
    // which this.fetchFn(...) would do with the bare global.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.log = options.log ?? ((line) => console.debug(line));
  }

  async getResponse(
    conversation: readonly AiAssistantMessage[],
    agentKind: string,
  ): Promise<AiAssistantResponse> {
    const wire = conversation.map((message) => message.toWire());
    const backend = await this._askBackend(wire, agentKind);
    if (backend) return backend;
    // An undefined region means the call names none and the default applies.
    for (const [region, prefix] of [
      [undefined, "Firebase Functions Primary Region Failed: "],
      [SECONDARY_REGION, "Firebase Functions Secondary Region Failed: "],
    ] as const) {
      try {
        // The await is needed inside the try; returning the bare promise would let a rejection
        // skip the catch and the next region.
        return await this._callAssistant(wire, region);
      } catch (error) {
        this.log(prefix + String(error));
      }
    }
    // An empty conversation is allowed and passes an empty message.
    return builtInAssistantReply(conversation.at(-1)?.content ?? "", agentKind);
  }

  private async _askBackend(
    wire: { role: string; content: string }[],
    agentKind: string,
  ): Promise<AiAssistantResponse | null> {
    const user = this.services().auth.currentUser;
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    // The platform tells a rider about their own rides only when the token proves who asks.
    if (user) headers.Authorization = `Bearer ${await user.getIdToken().catch(() => "")}`;
    try {
      // The latest message goes out as the query and the earlier ones as history, so with three
      // messages the history holds the first two. The timeout signal also covers reading the body.
      const answer = await this.fetchFn(`${this.baseUrl()}/ai/query`, {
        method: "POST",
        headers,
        body: JSON.stringify({
          query: wire.at(-1)?.content ?? "",
          role: agentKind,
          history: wire.slice(0, -1),
          userId: user?.uid ?? "anonymous",
        }),
        signal: AbortSignal.timeout(BACKEND_TIMEOUT_MS),
      });
      if (answer.status !== 200 && answer.status !== 201) {
        this.log(`NestJS Backend AI failed with code: ${answer.status}`);
        return null;
      }
      const body: unknown = await answer.json();
      if (!isRecord(body) || typeof body.content !== "string") {
        // Caught just below, so a malformed answer is logged and becomes null like a lost
        // connection.
        throw new TypeError('The assistant answer has no "content" text.');
      }
      const lower = body.content.toLowerCase();
      return {
        reply: body.content,
        needsEscalation: ESCALATION_WORDS.some((word) => lower.includes(word)),
      };
    } catch (error) {
      this.log(`NestJS Backend AI connection failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Sends the whole conversation but not the agent kind, and lets errors reach the loop in
   * getResponse.
   */
  private async _callAssistant(
    wire: { role: string; content: string }[],
    region: string | undefined,
  ): Promise<AiAssistantResponse> {
    const result = await this.services().functions.call(
      "chatWithAiAssistant",
      { messages: wire },
      { timeoutMs: CALLABLE_TIMEOUT_MS, ...(region ? { region } : {}) },
    );
    if (!isRecord(result) || typeof result.reply !== "string") {
      throw new TypeError('The assistant answer has no "reply" text.');
    }
    // Only a literal true escalates; a missing flag or the string "true" does not.
    return { reply: result.reply, needsEscalation: result.needsEscalation === true };
  }
}
