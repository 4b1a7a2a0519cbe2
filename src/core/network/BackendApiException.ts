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

/**
 * The backend's own words for the rider, when its error answer carries a complete sentence
 * ("Too many OTP requests for this number. Please wait…"). Framework texts such as
 * "Route POST:/x not found" or a bare "Request failed" are not meant for riders: null.
 */
export function backendRiderMessage(error: unknown): string | null {
  if (!(error instanceof BackendApiException)) return null;
  const message = error.message.trim();
  return /^[A-Z][\s\S]*[.!?]$/.test(message) ? message : null;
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
