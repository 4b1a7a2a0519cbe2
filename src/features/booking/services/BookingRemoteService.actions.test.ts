// @vitest-environment node
import { describe, expect, it } from "vitest";
import { downServerOrigin } from "../../../core/network/testBackendServers";
import { HostedServiceError, Timestamp } from "../../../platform/hosted";
import { BookingRemoteService, firestoreFailureMessage } from "./BookingRemoteService";
import {
  backend,
  bodyOf,
  logLines,
  platform,
  replies,
  service,
  services,
  stored,
  startBookingBackend,
  user,
} from "./BookingRemoteService.testDoor";

// Called at module level, so it runs while the file is collected, before any test body. The tests
// below read `backend.requests[0]` or expect no requests at all, so they depend on the request
// list being empty when each of them starts.
startBookingBackend();

describe("mirroring backend rides", () => {
  it("leaves a stored copy with a later updatedAt untouched and takes a newer one", async () => {
    const path = "rides/mirror-1";
    // The stored copy is stamped 10:05. The first mirror carries 10:04 and must lose, the second
    // carries 10:06 and must win. The statuses differ, so the stored status alone shows which
    // write was kept.
    platform.ctx.store.set(path, {
      riderId: user.uid,
      status: "accepted",
      updatedAt: Timestamp.fromMillis(Date.parse("2026-03-01T10:05:00Z")),
    });
    const remote = service();
    await remote._safeMirrorRide({
      id: "mirror-1",
      riderId: user.uid,
      status: "ongoing",
      updatedAt: "2026-03-01T10:04:00Z",
    });
    expect(stored(path)?.status).toBe("accepted");
    await remote._safeMirrorRide({
      id: "mirror-1",
      riderId: user.uid,
      status: "ongoing",
      updatedAt: "2026-03-01T10:06:00Z",
    });
    expect(stored(path)?.status).toBe("ongoing");
  });

  it("never fails the command: a refused mirror only writes a diagnostic line", async () => {
    // The document belongs to another rider, so mirroring it for the signed-in user is refused.
    // The bare await below is part of the check: if `_safeMirrorRide` rejected, the test would
    // fail there, before the log line is looked at.
    platform.ctx.store.set("rides/someone-elses", { riderId: "someone-else", status: "searching" });
    await service()._safeMirrorRide({ id: "someone-elses", riderId: user.uid, status: "accepted" });
    expect(stored("rides/someone-elses")?.status).toBe("searching");
    expect(logLines.some((line) => line.startsWith("Velmora ride mirror sync failed: "))).toBe(
      true,
    );
  });
});

describe("ride actions", () => {
  // Seeds the platform's store directly, without going through the service. The ride belongs to
  // the signed-in user and is accepted unless `fields`, spread last, overrides that.
  function rideOf(id: string, fields: Record<string, unknown> = {}) {
    platform.ctx.store.set(`rides/${id}`, { riderId: user.uid, status: "accepted", ...fields });
  }

  it("cancels by writing the ride itself when the backend answers 500 or cannot be reached", async () => {
    rideOf("cancel-1");
    // The 500 makes `cancelRide` turn to the ride document, where it must set the timeline as well
    // as the status. The second ride reaches the same result with an origin where nothing answers,
    // so no reply is queued for it.
    replies.push({ status: 500 });
    await service().cancelRide("cancel-1");
    expect(stored("rides/cancel-1")).toMatchObject({
      status: "cancelled",
      timeline: "booking_cancelled",
    });

    rideOf("cancel-2");
    await service({}, await downServerOrigin()).cancelRide("cancel-2");
    expect(stored("rides/cancel-2")?.status).toBe("cancelled");
  });

  it.each([
    {
      name: "409 with a message",
      reply: { status: 409, body: { message: " Trip already started. " } },
      text: "Trip already started.",
    },
    {
      name: "500 for another rider's ride",
      reply: { status: 500 },
      ride: "not-mine",
      text: "Velmora could not save this booking from the app right now. Please sign in again and try once more.",
    },
  ])("raises on $name", async ({ reply, ride, text }) => {
    // With `ride` set, the document belongs to someone else, so after the 500 the direct write is
    // refused too and the permission text comes out. Without it the rider owns the ride, and the
    // 409 alone has to stop the cancellation.
    if (ride)
      platform.ctx.store.set(`rides/${ride}`, { riderId: "someone-else", status: "accepted" });
    else rideOf("cancel-3");
    replies.push(reply);
    await expect(service().cancelRide(ride ?? "cancel-3")).rejects.toThrow(text);
    // Neither failure may leave a half-made cancellation behind: a 409 is a decision by the
    // backend, so it must not lead to a direct write to the document.
    expect(stored(`rides/${ride ?? "cancel-3"}`)?.status).toBe("accepted");
  });

  it("raises the offer text whatever the backend said", async () => {
    replies.push({ status: 409, body: { message: "Offer expired at 10:04" } });
    await expect(service().selectRideOffer("offer-1", "ride-x")).rejects.toThrow(
      "That driver offer is no longer available. Please choose another offer or wait for auto-dispatch.",
    );
    // The method takes the offer id first and the ride id second, while the URL has them the other
    // way round. Checking the path catches a swap that two plain strings would hide from the type
    // checker.
    expect(backend.requests[0].url).toBe("/api/v1/rides/ride-x/offers/offer-1/select");
  });

  it("reports a safety event with the trimmed note, leaving out a blank one", async () => {
    // Replies are used up in order, one for each of the three successful calls. The 500 for the
    // failing call is queued later, once these are spent.
    replies.push(
      { status: 200, body: { id: "safe-1", status: "ongoing" } },
      { status: 200, body: { id: "safe-1", status: "ongoing" } },
      { status: 200, body: { id: "safe-1", status: "ongoing" } },
    );
    const remote = service();
    expect((await remote.reportSafetyEvent("  Rider tapped SOS  ", "safe-1", "sos")).status).toBe(
      "ongoing",
    );
    await remote.reportSafetyEvent("   ", "safe-1", "share_trip");
    // One kept while offline carries when it was pressed and the phone's name for it.
    await remote.reportSafetyEvent("Kept", "safe-1", "sos", {
      pressedAt: new Date("2027-01-01T00:30:00Z"),
      eventId: "0abc-123456",
    });
    // The bodies are compared whole, so the note of three spaces has to vanish as a key rather
    // than be sent as an empty string. `pressedAt` travels as an ISO string in UTC with
    // milliseconds.
    expect(backend.requests.map(bodyOf)).toEqual([
      { type: "sos", note: "Rider tapped SOS" },
      { type: "share_trip" },
      { type: "sos", note: "Kept", pressedAt: "2027-01-01T00:30:00.000Z", eventId: "0abc-123456" },
    ]);
    replies.push({ status: 500 });
    await expect(remote.reportSafetyEvent("", "safe-1", "sos")).rejects.toThrow(
      "We could not send this safety update right now. Please try again.",
    );
  });

  it("marks a ride paid in its document, and says so when it cannot", async () => {
    rideOf("paid-1");
    // No reply is queued, because the result is judged by the ride document alone. For a ride
    // without a document the update must reject, so the caller never takes an unpaid ride for a
    // paid one.
    await service().updatePaymentStatus("paid-1");
    expect(stored("rides/paid-1")?.paymentStatus).toBe("paid");
    await expect(service().updatePaymentStatus("no-such-ride")).rejects.toThrow(
      "We could not update the payment status.",
    );
  });

  it.each([
    {
      action: (remote: BookingRemoteService) => remote.selectRideOffer("o", "r"),
      text: "Please sign in again to choose a driver.",
    },
    {
      action: (remote: BookingRemoteService) => remote.cancelRide("r"),
      text: "Please sign in again to manage this booking.",
    },
    {
      action: (remote: BookingRemoteService) => remote.reportSafetyEvent("", "r", "sos"),
      text: "Please sign in again to use safety actions.",
    },
    {
      action: (remote: BookingRemoteService) => remote.updatePaymentStatus("r"),
      text: "Please sign in again.",
    },
  ])("asks a signed-out rider: $text", async ({ action, text }) => {
    // Only `currentUser` is replaced, which is how the service sees a signed-out rider. The empty
    // request list afterwards proves that the sign-in check comes before any call to the backend.
    const remote = service({ auth: () => ({ ...services.auth, currentUser: null }) });
    await expect(action(remote)).rejects.toThrow(text);
    expect(backend.requests).toHaveLength(0);
  });
});

describe("database failure texts", () => {
  it.each([
    [
      "permission-denied",
      "Nope",
      "Velmora could not save this booking from the app right now. Please sign in again and try once more.",
    ],
    [
      "unavailable",
      "Offline",
      "Velmora could not reach live booking sync right now. Please check your connection and try again.",
    ],
    ["not-found", "  No document to update: rides/x  ", "No document to update: rides/x"],
    ["internal", "   ", "Velmora could not save this booking right now. Please try again."],
  ] as const)("%s gives its sentence", (code, message, text) => {
    // The first two codes ignore the message they are given and use a fixed sentence. Other codes
    // pass their own message on, trimmed, and a message of blanks falls back to the general
    // sentence. `toBe` compares exactly, so leftover spaces would fail.
    expect(firestoreFailureMessage(new HostedServiceError(code, message))).toBe(text);
  });
});
