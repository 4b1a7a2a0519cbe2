import { backendRiderMessage } from "../../core/network/BackendApiException";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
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
        return "The phone number provided is invalid.";
      case "quota-exceeded":
        return "SMS quota exceeded. Please try again later.";
      case "billing-not-enabled":
        return "OTP service is temporarily unavailable. Please try again.";
      default:
        return ownMessage(error, "An error occurred during verification.");
    }
  }
  debugLog(`[OTP][ERROR] type=${typeName(error)}`);
  debugLog(`[OTP][ERROR] message=${String(error)}`);
  debugLog(`[OTP][ERROR] stackTrace:\n${fullTrace(error)}`);
  const text = String(error).toLowerCase();
  if (["connection", "socket", "network"].some((word) => text.includes(word))) {
    return "Network unavailable. Please check your internet connection.";
  }
  if (text.includes("invalid phone") || text.includes("phone number")) {
    return "The phone number format is invalid. Use a valid 10-digit Indian number.";
  }
  // The backend answered, so the connection works: a refusal (a rate limit, say) speaks for itself.
  return (
    backendRiderMessage(error) ?? "Unable to send OTP. Please check your connection and try again."
  );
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
  if (during === "profile-step") return "OTP verification failed.";
  switch (authCode(error)) {
    case null:
      return "OTP verification failed.";
    case "invalid-verification-code":
      return "The OTP entered is incorrect.";
    case "session-expired":
      return "This OTP has expired. Request a new code to continue.";
    case "missing-verification-id":
      return "This OTP session expired. Request a new code to continue.";
    default:
      return ownMessage(error, "OTP verification failed.");
  }
}

/** The inline error for a new code that could not be requested. */
export function resendFailureMessage(error: unknown): string {
  switch (authCode(error)) {
    case null:
      return (
        backendRiderMessage(error) ?? "Unable to resend OTP right now. Please check your network."
      );
    case "too-many-requests":
      return "Too many OTP requests were made. Please wait and try again.";
    case "quota-exceeded":
      return "OTP sending is temporarily unavailable. Please try again shortly.";
    default:
      return ownMessage(error, "Unable to resend OTP right now.");
  }
}
