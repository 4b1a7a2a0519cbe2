import { messagesNow } from "../../../core/i18n/useMessages";
import { BackendApiException } from "../../../core/network/BackendApiException";
import { BackendEndpointResolutionException } from "../../../core/network/BackendEndpointResolutionException";
import { BackendNetworkException } from "../../../core/network/BackendNetworkException";
import { HostedServiceError } from "../../../platform/hosted";
import { WOMEN_DRIVER_UNAVAILABLE } from "../../../shared/protocol/ridesApi";
import { BookingException } from "../models/BookingException";
import { bookingErrorMessages } from "./bookingErrorMessages";

const FALLBACK_WORDS = ["request failed", "not found", "cannot post", "temporarily unavailable"];

/** No answer at all: a time-out, a refused connection, or no usable base URL. */
export function isConnectivityFailure(error: unknown): boolean {
  return (
    error instanceof BackendNetworkException || error instanceof BackendEndpointResolutionException
  );
}

export function isWomenDriverRefusal(error: BackendApiException): boolean {
  return error.payload.code === WOMEN_DRIVER_UNAVAILABLE && error.payload.fallbackAllowed === true;
}

export function messageOr(error: BackendApiException, fallback: string): string {
  return error.message.trim() || fallback;
}

/** The rider's sentence for a document-database error. */
export function firestoreFailureMessage(error: HostedServiceError): string {
  const messages = messagesNow(bookingErrorMessages);
  if (error.code === "permission-denied") return messages.savePermissionDenied;
  if (error.code === "unavailable") return messages.syncUnavailable;
  return error.message.trim() || messages.saveFailed;
}

/** Whether an API error for a booking should be written to the document database instead. */
export function shouldFallbackToRealtimeMirror(
  error: BackendApiException,
  scheduledAt?: Date | null,
): boolean {
  if (scheduledAt) return false;
  return shouldFallbackCancelToRealtimeMirror(error);
}

/** The same test for a cancellation, which has no scheduled time. */
export function shouldFallbackCancelToRealtimeMirror(error: BackendApiException): boolean {
  const status = error.statusCode;
  if (status === 404 || status === 408 || status === 429 || status >= 500) return true;
  const message = error.message.trim().toLowerCase();
  return FALLBACK_WORDS.some((words) => message.includes(words));
}

/** Turns whatever a command failed with into the rider's sentence. */
export function bookingFailure(error: unknown, otherwise: string): BookingException {
  if (error instanceof BookingException) return error;
  if (error instanceof HostedServiceError) {
    return new BookingException(firestoreFailureMessage(error), { cause: error });
  }
  return new BookingException(otherwise, { cause: error });
}
