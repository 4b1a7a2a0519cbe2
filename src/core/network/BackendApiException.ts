export type BackendPayload = Record<string, unknown>;

/** A JSON object (not an array, not null), as backend answers and socket payloads carry. */
export function isJsonObject(value: unknown): value is BackendPayload {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The backend answered with status 400 or more. */
export class BackendApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly payload: BackendPayload,
  ) {
    super(message);
    this.name = "BackendApiException";
  }

  override toString(): string {
    return `BackendApiException(${this.statusCode}): ${this.message}`;
  }
}

/** The rider-facing text of an error answer: its "message" (text, or first non-blank list entry). */
export function extractBackendMessage(payload: BackendPayload): string {
  const message = payload.message;
  if (typeof message === "string" && message.trim()) return message.trim();
  if (Array.isArray(message)) {
    for (const entry of message) {
      const text = textForm(entry).trim();
      if (text) return text;
    }
  }
  return "Request failed";
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  // A null entry has nothing to tell the rider.
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
