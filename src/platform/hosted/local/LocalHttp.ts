/*
 * Sends one request to the platform and turns its failures into a HostedServiceError whose code
 * callers can branch on. A call builds its headers, fetches under an optional time limit, tries to
 * decode the answer as JSON, and then either returns it or derives an error from it. The answer's
 * own code and message win when usable; otherwise the HTTP status decides.
 */
import { HostedServiceError } from "../HostedServiceError";
import type { HostedServiceErrorCode } from "../../../shared/protocol/HostedServiceErrorCode";

export interface LocalHttp {
  /** Origin of the local platform, without a trailing slash. */
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
}

export const UNREACHABLE_MESSAGE =
  "The Velmora service is unreachable right now. Check your connection and try again.";

const KNOWN_CODES = new Set<string>([
  "permission-denied",
  "unavailable",
  "not-found",
  "invalid-argument",
  "unauthenticated",
  "deadline-exceeded",
  "already-exists",
  "failed-precondition",
  "internal",
  "unknown",
]);

/**
 * The exact 504 test has to come before the range test, or a gateway timeout would be reported as
 * "unavailable". So 503 gives "unavailable", 500 and 501 give "internal", and an unlisted 418
 * gives "unknown".
 */
function codeOfStatus(status: number): HostedServiceErrorCode {
  if (status === 400 || status === 413) return "invalid-argument";
  if (status === 401) return "unauthenticated";
  if (status === 403) return "permission-denied";
  if (status === 404) return "not-found";
  if (status === 409) return "already-exists";
  // Over a limit: worth a later try, as the Firebase adapter treats quota answers.
  if (status === 429) return "unavailable";
  if (status === 504) return "deadline-exceeded";
  if (status >= 502) return "unavailable";
  return status >= 500 ? "internal" : "unknown";
}

export interface RequestOptions {
  token?: string | null;
  /** A raw body (uploads); otherwise `json` is sent as JSON. */
  body?: BodyInit;
  json?: unknown;
  contentType?: string;
  method?: string;
  timeoutMs?: number;
}

/** One call to the platform: answers the decoded JSON or throws a HostedServiceError. */
export async function request<T>(
  http: LocalHttp,
  path: string,
  options: RequestOptions,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const raw = options.body !== undefined;
  headers["content-type"] = raw
    ? (options.contentType ?? "application/octet-stream")
    : "application/json";
  // A timeout that is missing or 0 creates no controller, so this function then sets no limit of
  // its own.
  const abort = options.timeoutMs ? new AbortController() : undefined;
  const timer = abort && setTimeout(() => abort.abort(), options.timeoutMs);
  let response: Response;
  try {
    response = await http.fetch(`${http.baseUrl}${path}`, {
      method: options.method ?? "POST",
      headers,
      body: raw ? options.body : JSON.stringify(options.json ?? {}),
      signal: abort?.signal,
    });
  } catch {
    // Only the timer aborts this signal, so an aborted signal means the time ran out and anything
    // else is a failed connection.
    if (abort?.signal.aborted) {
      throw new HostedServiceError("deadline-exceeded", "The request took too long.");
    }
    throw new HostedServiceError("unavailable", UNREACHABLE_MESSAGE);
  } finally {
    clearTimeout(timer);
  }
  let payload: { code?: unknown; message?: unknown } | null = null;
  try {
    payload = await response.json();
  } catch {
    // an empty or non-JSON answer: the status alone decides
  }
  // A successful answer without JSON comes back as null, whatever T promises.
  if (response.ok) return payload as T;
  // A 400 carrying "failed-precondition" keeps that code, while a 400 with an unlisted code
  // becomes "invalid-argument".
  const code =
    typeof payload?.code === "string" && KNOWN_CODES.has(payload.code)
      ? (payload.code as HostedServiceErrorCode)
      : codeOfStatus(response.status);
  const message =
    typeof payload?.message === "string" && payload.message
      ? payload.message
      : code === "unavailable"
        ? UNREACHABLE_MESSAGE
        : `The request failed with status ${response.status}.`;
  throw new HostedServiceError(code, message);
}
