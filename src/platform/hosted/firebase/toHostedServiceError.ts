import { HostedServiceError } from "../HostedServiceError";
import type { HostedServiceErrorCode } from "../../../shared/protocol/HostedServiceErrorCode";

// Firestore and callable Functions use the gRPC status names; the door keeps the ones callers
// act on and folds the rest into the nearest of them.
const statusCodes: Record<string, HostedServiceErrorCode> = {
  "permission-denied": "permission-denied",
  unavailable: "unavailable",
  "not-found": "not-found",
  "invalid-argument": "invalid-argument",
  unauthenticated: "unauthenticated",
  "deadline-exceeded": "deadline-exceeded",
  "already-exists": "already-exists",
  "failed-precondition": "failed-precondition",
  internal: "internal",
  unknown: "unknown",
  // Contention and quota clear up on their own: worth a later retry, like an outage.
  aborted: "unavailable",
  "resource-exhausted": "unavailable",
  "out-of-range": "invalid-argument",
  unimplemented: "internal",
  "data-loss": "internal",
  cancelled: "unknown",
};

const authCodes: Record<string, HostedServiceErrorCode> = {
  "network-request-failed": "unavailable",
  "too-many-requests": "unavailable",
  "quota-exceeded": "unavailable",
  timeout: "deadline-exceeded",
  "invalid-custom-token": "invalid-argument",
  "custom-token-mismatch": "invalid-argument",
  "argument-error": "invalid-argument",
  "user-disabled": "permission-denied",
  "operation-not-allowed": "permission-denied",
  "admin-restricted-operation": "permission-denied",
  "user-token-expired": "unauthenticated",
  "invalid-user-token": "unauthenticated",
  "user-not-found": "unauthenticated",
  "requires-recent-login": "unauthenticated",
  "invalid-api-key": "failed-precondition",
  "app-not-authorized": "failed-precondition",
  "internal-error": "internal",
};

const storageCodes: Record<string, HostedServiceErrorCode> = {
  unauthorized: "permission-denied",
  unauthenticated: "unauthenticated",
  "object-not-found": "not-found",
  "bucket-not-found": "not-found",
  "project-not-found": "not-found",
  "retry-limit-exceeded": "unavailable",
  "quota-exceeded": "unavailable",
  "invalid-argument": "invalid-argument",
  "invalid-checksum": "invalid-argument",
  "invalid-format": "invalid-argument",
  "invalid-url": "invalid-argument",
  "invalid-root-operation": "invalid-argument",
  "no-default-bucket": "failed-precondition",
  "invalid-default-bucket": "failed-precondition",
  "server-file-wrong-size": "internal",
  "internal-error": "internal",
  canceled: "unknown",
};

const messagingCodes: Record<string, HostedServiceErrorCode> = {
  "permission-blocked": "permission-denied",
  "permission-default": "permission-denied",
  "unsupported-browser": "failed-precondition",
  "failed-service-worker-registration": "unavailable",
  "token-subscribe-failed": "unavailable",
  "token-update-failed": "unavailable",
  "token-unsubscribe-failed": "unavailable",
};

const byService: Record<string, Record<string, HostedServiceErrorCode>> = {
  auth: authCodes,
  storage: storageCodes,
  functions: statusCodes,
  firestore: statusCodes,
  messaging: messagingCodes,
};

/** The door's code for a Firebase error code such as "permission-denied" or "auth/timeout". */
export function hostedServiceErrorCode(firebaseCode: string): HostedServiceErrorCode {
  const slash = firebaseCode.indexOf("/");
  if (slash < 0) return statusCodes[firebaseCode] ?? "unknown";
  const table = byService[firebaseCode.slice(0, slash)];
  return table?.[firebaseCode.slice(slash + 1)] ?? "unknown";
}

function isChunkLoadFailure(error: unknown): boolean {
  // A lazily loaded part of the SDK that cannot be fetched is a network outage to the caller.
  return (
    error instanceof TypeError &&
    /dynamically imported module|Importing a module/i.test(error.message)
  );
}

/** Turns whatever the SDK threw into the door's error; door errors pass through unchanged. */
export function toHostedServiceError(error: unknown): HostedServiceError {
  if (error instanceof HostedServiceError) return error;
  if (isChunkLoadFailure(error)) {
    return new HostedServiceError("unavailable", (error as Error).message);
  }
  if (typeof error === "object" && error !== null && "code" in error) {
    const { code, message } = error as { code: unknown; message?: unknown };
    if (typeof code === "string") {
      const text = typeof message === "string" && message !== "" ? message : code;
      return new HostedServiceError(hostedServiceErrorCode(code), text);
    }
  }
  return new HostedServiceError("unknown", error instanceof Error ? error.message : String(error));
}

/** Runs an SDK call and rethrows its failure as the door's error. */
export async function guarded<T>(operation: () => Promise<T> | T): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toHostedServiceError(error);
  }
}

export function guardedSync<T>(operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw toHostedServiceError(error);
  }
}
