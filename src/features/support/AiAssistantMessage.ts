/** One chat message of the assistant sheet. */
export class AiAssistantMessage {
  readonly createdAt: Date;

  constructor(
    readonly role: "user" | "assistant",
    readonly content: string,
    createdAt?: Date,
  ) {
    this.createdAt = createdAt ?? new Date();
  }

  /**
   * Drops createdAt, so requests carry only role and text.
   */
  toWire(): { role: string; content: string } {
    return { role: this.role, content: this.content };
  }
}

export interface AiAssistantResponse {
  reply: string;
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
