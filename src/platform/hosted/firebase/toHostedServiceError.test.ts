/*
 * Checks how SDK failures are reduced to the door's smaller set of codes. The first suite gives
 * code strings straight to the lookup; the second passes whole thrown values to the converter,
 * which uses that lookup when it finds a text code and otherwise judges by the kind of value.
 */
import { FirebaseError } from "firebase/app";
import { describe, expect, it } from "vitest";
import { HostedServiceError } from "../HostedServiceError";
import { hostedServiceErrorCode, toHostedServiceError } from "./toHostedServiceError";

describe("Firebase error codes as the door's codes", () => {
  // A code is split at its slash: "auth/timeout" looks up "timeout" in the auth table, while a
  // code without a slash goes to the status table. The last three rows miss in different ways: no
  // entry in a known table, no table for the service, and no such status.
  it.each([
    // Firestore and callable Functions: gRPC status names
    ["permission-denied", "permission-denied"],
    ["unavailable", "unavailable"],
    ["not-found", "not-found"],
    ["invalid-argument", "invalid-argument"],
    ["deadline-exceeded", "deadline-exceeded"],
    ["aborted", "unavailable"],
    ["resource-exhausted", "unavailable"],
    ["out-of-range", "invalid-argument"],
    ["data-loss", "internal"],
    ["functions/not-found", "not-found"],
    ["functions/deadline-exceeded", "deadline-exceeded"],
    ["functions/unauthenticated", "unauthenticated"],
    // Authentication
    ["auth/network-request-failed", "unavailable"],
    ["auth/invalid-custom-token", "invalid-argument"],
    ["auth/user-disabled", "permission-denied"],
    ["auth/user-token-expired", "unauthenticated"],
    ["auth/timeout", "deadline-exceeded"],
    // Storage
    ["storage/unauthorized", "permission-denied"],
    ["storage/object-not-found", "not-found"],
    ["storage/retry-limit-exceeded", "unavailable"],
    // Anything unheard of
    ["auth/something-new", "unknown"],
    ["analytics/whatever", "unknown"],
    ["brand-new-status", "unknown"],
  ])("%s -> %s", (firebaseCode, doorCode) => {
    expect(hostedServiceErrorCode(firebaseCode)).toBe(doorCode);
  });
});

describe("toHostedServiceError", () => {
  it("keeps the SDK's message with the mapped code", () => {
    const error = toHostedServiceError(
      new FirebaseError(
        "auth/network-request-failed",
        "Firebase: Error (auth/network-request-failed).",
      ),
    );
    expect(error).toBeInstanceOf(HostedServiceError);
    expect(error.code).toBe("unavailable");
    expect(error.message).toBe("Firebase: Error (auth/network-request-failed).");
  });

  // toBe demands the same object, so an error converted twice keeps its first code and message.
  it("passes the door's own errors through untouched", () => {
    const original = new HostedServiceError("not-found", "No such ride.");
    expect(toHostedServiceError(original)).toBe(original);
  });

  // The TypeError is recognised by its message, not its class alone. The numeric code 7 is not
  // text, so it skips the lookup and ends as unknown.
  it.each([
    [
      "a lazily loaded SDK part that fails to download",
      new TypeError("Failed to fetch dynamically imported module: /assets/x.js"),
      "unavailable",
    ],
    ["a plain error", new Error("boom"), "unknown"],
    ["a thrown string", "boom", "unknown"],
    ["an object with a non-text code", { code: 7, message: "odd" }, "unknown"],
  ])("maps %s", (_, thrown, code) => {
    expect(toHostedServiceError(thrown).code).toBe(code);
  });
});
