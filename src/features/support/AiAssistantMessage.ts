/** One chat message of the assistant sheet. */
export class AiAssistantMessage {
  readonly createdAt: Date;

  constructor(
    readonly role: "user" | "assistant",
    readonly content: string,
    createdAt?: Date,
    /**
     * The English the platform is sent and the cards read, for the app's own texts (greetings,
     * suggested phrases) shown in the rider's language; what the rider typed goes as typed.
     */
    readonly wire: string = content,
  ) {
    this.createdAt = createdAt ?? new Date();
  }

  toWire(): { role: string; content: string } {
    return { role: this.role, content: this.wire };
  }
}

export interface AiAssistantResponse {
  reply: string;
  /** The reply's English, when the app made it (the built-in answers). */
  wire?: string;
  needsEscalation: boolean;
}

export const AGENT_KINDS = [
  "ride_support",
  "billing",
  "safety",
  "complaint",
  "refund",
  "operations",
] as const;

/**
 * Derived from the list above, so a new kind needs adding only there; the sheet's icon table must
 * then gain an entry to compile.
 */
export type AgentKind = (typeof AGENT_KINDS)[number];
