import { messagesNow } from "../../core/i18n/useMessages";
import { backendRiderMessage } from "../../core/network/BackendApiException";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import { authMessages } from "./authMessages";
import { stackTraceLines } from "./PhoneAuthService";

function typeName(error: unknown): string {
  return error instanceof Error ? error.name || error.constructor.name : typeof error;
}

function fullTrace(error: unknown): string {
  return stackTraceLines(error, Number.POSITIVE_INFINITY);
}

/** An authentication-service error: it carries a code of its own. */
function authCode(error: unknown): string | null {
  return error instanceof HostedServiceError ? error.code : null;
}

function ownMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}

/** The snack bar for a code request that failed on the login screen; logs the failure first. */
export function sendOtpFailureMessage(
  error: unknown,
  debugLog: (line: string) => void = (line) => console.debug(line),
): string {
  const code = authCode(error);
  if (code !== null) {
    debugLog(`[OTP][FirebaseAuthException] code=${code} message=${(error as Error).message}`);
    debugLog(`[OTP][FirebaseAuthException] stackTrace:\n${fullTrace(error)}`);
    switch (code) {
      case "invalid-phone-number":
        return messagesNow(authMessages).invalidPhoneNumber;
      case "quota-exceeded":
        return messagesNow(authMessages).smsQuotaExceeded;
      case "billing-not-enabled":
        return messagesNow(authMessages).otpServiceUnavailable;
      default:
        return ownMessage(error, messagesNow(authMessages).verificationError);
    }
  }
  debugLog(`[OTP][ERROR] type=${typeName(error)}`);
  debugLog(`[OTP][ERROR] message=${String(error)}`);
  debugLog(`[OTP][ERROR] stackTrace:\n${fullTrace(error)}`);
  const text = String(error).toLowerCase();
  if (["connection", "socket", "network"].some((word) => text.includes(word))) {
    return messagesNow(authMessages).networkUnavailable;
  }
  if (text.includes("invalid phone") || text.includes("phone number")) {
    return messagesNow(authMessages).phoneFormatInvalid;
  }
  // The backend answered, so the connection works: a refusal (a rate limit, say) speaks for itself.
  return backendRiderMessage(error) ?? messagesNow(authMessages).sendFailed;
}

/**
 * The inline error for a verification that failed on the code screen. Only the code check and
 * the sign-in speak with the auth service's codes: a profile step that fails after the sign-in
 * is a plain failure, though the database reports it with a code of its own.
 */
export function verifyFailureMessage(
  error: unknown,
  during: "sign-in" | "profile-step" = "sign-in",
): string {
  if (during === "profile-step") return messagesNow(authMessages).verifyFailed;
  switch (authCode(error)) {
    case null:
      return messagesNow(authMessages).verifyFailed;
    case "invalid-verification-code":
      return messagesNow(authMessages).codeIncorrect;
    case "session-expired":
      return messagesNow(authMessages).codeExpired;
    case "missing-verification-id":
      return messagesNow(authMessages).sessionExpired;
    default:
      return ownMessage(error, messagesNow(authMessages).verifyFailed);
  }
}

/** The inline error for a new code that could not be requested. */
export function resendFailureMessage(error: unknown): string {
  switch (authCode(error)) {
    case null:
      return backendRiderMessage(error) ?? messagesNow(authMessages).resendFailedNetwork;
    case "too-many-requests":
      return messagesNow(authMessages).tooManyRequests;
    case "quota-exceeded":
      return messagesNow(authMessages).sendingUnavailable;
    default:
      return ownMessage(error, messagesNow(authMessages).resendFailed);
  }
}
