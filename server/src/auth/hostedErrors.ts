import { DISK_FAULT_MESSAGE, diskFaultCode } from "../diskFaults";
import type { FastifyError, FastifyInstance } from "fastify";
import {
  WireFormatError,
  type ErrorAnswer,
  type WireErrorCode,
} from "../../../src/shared/protocol/hostedProtocol";
import { HttpError } from "../api/errorHandler";
import { DocumentStoreError } from "../documents/DocumentStoreError";

const STATUS_OF: Record<WireErrorCode, number> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  "resource-exhausted": 429,
  "deadline-exceeded": 504,
  unavailable: 503,
  internal: 500,
  unknown: 500,
};

function codeOfStatus(status: number): WireErrorCode {
  if (status === 401) return "unauthenticated";
  if (status === 403) return "permission-denied";
  if (status === 404) return "not-found";
  if (status === 409) return "already-exists";
  if (status === 429) return "resource-exhausted";
  return "invalid-argument";
}

/** An answer of the hosted services: {"code","message"} with the code's status. */
export function hostedError(code: WireErrorCode, message: string): HttpError {
  return new HttpError(STATUS_OF[code], message, { code });
}

export const PERMISSION_DENIED_MESSAGE = "Missing or insufficient permissions.";
export const SIGN_IN_MESSAGE = "Sign in to continue.";

/** The refusal for a caller the rules turned away: signed-out callers are asked to sign in. */
export function refusal(signedIn: boolean): HttpError {
  return signedIn
    ? hostedError("permission-denied", PERMISSION_DENIED_MESSAGE)
    : hostedError("unauthenticated", SIGN_IN_MESSAGE);
}

/**
 * Gives every client error of the hosted routes a "code" as well as a "message". Server faults
 * are passed on unchanged to the platform's one error handler, which logs them.
 */
export function useHostedErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | Error) => {
    if (error instanceof HttpError) {
      if (typeof error.extra.code === "string") throw error;
      throw new HttpError(error.statusCode, error.message, {
        ...error.extra,
        code: codeOfStatus(error.statusCode),
      });
    }
    if (error instanceof DocumentStoreError) throw hostedError(error.code, error.message);
    if (error instanceof WireFormatError) throw hostedError("invalid-argument", error.message);
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      throw hostedError("invalid-argument", `Invalid request: ${fastifyError.message}.`);
    }
    const status = fastifyError.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        fastifyError.code === "FST_ERR_CTP_INVALID_JSON_BODY"
          ? "The request body is not valid JSON."
          : fastifyError.code === "FST_ERR_CTP_BODY_TOO_LARGE"
            ? "The request body is too large."
            : fastifyError.message || "The request could not be handled.";
      throw new HttpError(status, message, { code: codeOfStatus(status) });
    }
    throw error;
  });
}

/** The {"code","message"} a client error carries, or null for a server fault. */
export function errorAnswerOf(error: unknown): ErrorAnswer | null {
  if (error instanceof HttpError && typeof error.extra.code === "string") {
    return { code: error.extra.code as WireErrorCode, message: error.message };
  }
  if (error instanceof DocumentStoreError) return { code: error.code, message: error.message };
  if (error instanceof WireFormatError) return { code: "invalid-argument", message: error.message };
  // A listen that a failing disk interrupts ends as unavailable, which a client listens again on.
  if (diskFaultCode(error)) return { code: "unavailable", message: DISK_FAULT_MESSAGE };
  return null;
}
