/*
 * Pins the sentence a rider reads for each kind of failure when a code is requested, verified or
 * requested again. Errors fall into two groups: those of the auth service, chosen by code, and all
 * others, judged by their text or by what the backend wrote. The shared samples below go through
 * more than one of the functions, since the same error may read differently at each step.
 */
import { describe, expect, it } from "vitest";
import { BackendApiException } from "../../core/network/BackendApiException";
import { BackendNetworkException } from "../../core/network/BackendNetworkException";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import {
  resendFailureMessage,
  sendOtpFailureMessage,
  verifyFailureMessage,
} from "./signInMessages";

/** The auth service may answer codes the door's own list does not name. */
function authError(code: string, message = ""): HostedServiceError {
  // The cast lets a test use codes outside the declared type, such as billing-not-enabled.
  return new HostedServiceError(code as HostedServiceError["code"], message);
}

/**
 * Its text contains "phone number", so the login screen's word check catches it and replaces the
 * backend's sentence with its own.
 */
const refusedNumber = new BackendApiException(
  400,
  "Enter a valid phone number: +91 followed by 10 digits.",
  {},
);

/**
 * Says "this number" but not "phone number", so it passes the word checks and the backend's
 * sentence is shown as written.
 */
const rateLimited = new BackendApiException(
  429,
  "Too many OTP requests for this number. Please wait a few minutes and try again.",
  {},
);
/** Texts of the web framework or of a proxy, not written for riders. */
const routeMissing = new BackendApiException(
  404,
  "Route POST:/api/v1/auth/otp/request not found",
  {},
);
/**
 * Contains none of the words checked for, and its text must not reach the rider, so the general
 * sentence is expected.
 */
const proxyPage = new BackendApiException(502, "Request failed", {});

describe("sendOtpFailureMessage", () => {
  // Known codes win over the error's own message; an unlisted code shows that message, or a
  // fallback when it is empty. For other errors the order matters: connection words first, then
  // phone number words, then the backend's sentence, then the general text. "socket hang up"
  // therefore counts as a network failure although it is a plain Error.
  it.each([
    [authError("invalid-phone-number"), "The phone number provided is invalid."],
    [authError("quota-exceeded"), "SMS quota exceeded. Please try again later."],
    [authError("billing-not-enabled"), "OTP service is temporarily unavailable. Please try again."],
    [authError("internal", "Auth backend down."), "Auth backend down."],
    [authError("internal"), "An error occurred during verification."],
    [
      new BackendNetworkException("network", "Network request to http://x failed"),
      "Network unavailable. Please check your internet connection.",
    ],
    [new Error("socket hang up"), "Network unavailable. Please check your internet connection."],
    [refusedNumber, "The phone number format is invalid. Use a valid 10-digit Indian number."],
    [
      rateLimited,
      "Too many OTP requests for this number. Please wait a few minutes and try again.",
    ],
    [
      new BackendApiException(500, "Something went wrong on the server. Please try again.", {}),
      "Something went wrong on the server. Please try again.",
    ],
    [routeMissing, "Unable to send OTP. Please check your connection and try again."],
    [proxyPage, "Unable to send OTP. Please check your connection and try again."],
    [new Error("Boom."), "Unable to send OTP. Please check your connection and try again."],
  ])("%s → %s", (error, message) => {
    // The empty logger keeps the traces off the console.
    expect(sendOtpFailureMessage(error, () => undefined)).toBe(message);
  });

  it("logs an auth-service error with its code, anything else with its type", () => {
    const lines: string[] = [];
    sendOtpFailureMessage(authError("quota-exceeded", "Quota."), (line) => lines.push(line));
    sendOtpFailureMessage(refusedNumber, (line) => lines.push(line));
    // An auth error writes two entries and any other error three, so the second error's entries
    // start at index 2.
    expect(lines[0]).toBe("[OTP][FirebaseAuthException] code=quota-exceeded message=Quota.");
    // The trace is one entry with line breaks inside, so only its start is matched; the frames
    // differ between machines.
    expect(lines[1]).toMatch(/^\[OTP\]\[FirebaseAuthException\] stackTrace:\n/);
    expect(lines.slice(2, 4)).toEqual([
      "[OTP][ERROR] type=BackendApiException",
      `[OTP][ERROR] message=${String(refusedNumber)}`,
    ]);
    expect(lines[4]).toMatch(/^\[OTP\]\[ERROR\] stackTrace:\n/);
  });
});

describe("verifyFailureMessage", () => {
  // Only auth service codes select a specific sentence. The backend error near the end reads as
  // the plain failure even though its own text is more exact.
  it.each([
    [authError("invalid-verification-code"), "The OTP entered is incorrect."],
    [authError("session-expired"), "This OTP has expired. Request a new code to continue."],
    [
      authError("missing-verification-id"),
      "This OTP session expired. Request a new code to continue.",
    ],
    [authError("unavailable", "Sign-in service unreachable."), "Sign-in service unreachable."],
    [authError("unavailable"), "OTP verification failed."],
    [new BackendApiException(400, "The OTP entered is incorrect.", {}), "OTP verification failed."],
    [new TypeError("fetch failed"), "OTP verification failed."],
  ])("%s → %s", (error, message) => {
    expect(verifyFailureMessage(error)).toBe(message);
  });

  // The second sample would read as a wrong code during sign-in, which shows that the step is
  // looked at before the code.
  it.each([
    new HostedServiceError("permission-denied", "Missing or insufficient permissions."),
    authError("invalid-verification-code", "Wrong."),
    new TypeError("fetch failed"),
  ])("a profile step failing with %s reads as the plain failure", (error) => {
    expect(verifyFailureMessage(error, "profile-step")).toBe("OTP verification failed.");
  });
});

describe("resendFailureMessage", () => {
  // The quota code has a different sentence here than on the login screen. There is no word check
  // for network failures either: a timeout gets the general text because the backend supplied no
  // sentence.
  it.each([
    [authError("too-many-requests"), "Too many OTP requests were made. Please wait and try again."],
    [
      authError("quota-exceeded"),
      "OTP sending is temporarily unavailable. Please try again shortly.",
    ],
    [authError("internal", "Try later."), "Try later."],
    [authError("internal"), "Unable to resend OTP right now."],
    [
      rateLimited,
      "Too many OTP requests for this number. Please wait a few minutes and try again.",
    ],
    [routeMissing, "Unable to resend OTP right now. Please check your network."],
    [
      new BackendNetworkException("timeout", "Network request to http://x timed out"),
      "Unable to resend OTP right now. Please check your network.",
    ],
  ])("%s → %s", (error, message) => {
    expect(resendFailureMessage(error)).toBe(message);
  });
});
