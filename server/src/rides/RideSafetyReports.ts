import { Timestamp } from "../../../src/shared/protocol/Timestamp";
import type { RideObject } from "../../../src/shared/protocol/ridesApi";
import { HttpError } from "../api/errorHandler";
import type { SafetyBody } from "../api/ridesSchemas";
import type { DispatchClock } from "../dispatch/DispatchClock";
import { rideAnnouncements as say } from "../dispatch/rideAnnouncements";
import type { DocumentData, DocumentStore } from "../documents/DocumentStore";
import type { PlatformLog } from "../PlatformContext";
import type { RideLedger } from "./RideLedger";

/** How far a rider's clock may run from the platform's for a pressed time to be believed. */
const PRESSED_DRIFT_MS = 5 * 60_000;

function isEventNamed(event: unknown, eventId: string): boolean {
  return (
    typeof event === "object" && event !== null && "eventId" in event && event.eventId === eventId
  );
}

export interface RideSafetyReportsOptions {
  store: DocumentStore;
  ledger: RideLedger;
  clock: DispatchClock;
  /** Where operations read safety events as they happen. */
  log?: PlatformLog;
}

/** A rider's safety events on a ride (an SOS among them), each kept once and told to operations. */
export class RideSafetyReports {
  constructor(private readonly o: RideSafetyReportsOptions) {}

  report(riderId: string, rideId: string, body: SafetyBody): RideObject {
    const ride = this.o.ledger.get(rideId);
    if (!ride || ride.riderId !== riderId) throw new HttpError(404, "We could not find this ride.");
    const note = body.note?.trim() ?? "";
    const events = Array.isArray(ride.safetyEvents) ? ride.safetyEvents : [];
    const now = this.o.clock.now();
    const pressedAt =
      body.pressedAt === undefined ? null : this.pressedInstant(ride, body.pressedAt, now);
    const eventId = body.eventId;
    const known = this.o.ledger.object(rideId);
    if (eventId !== undefined && known && events.some((seen) => isEventNamed(seen, eventId))) {
      return known;
    }
    const event: DocumentData = {
      id: this.o.store.newId(),
      type: body.type,
      actor: "rider",
      note: note === "" ? null : note,
      createdAt: Timestamp.fromMillis(now),
    };
    if (pressedAt !== null) event.pressedAt = Timestamp.fromMillis(pressedAt);
    if (body.eventId !== undefined) event.eventId = body.eventId;
    const answer = this.o.ledger.change(
      rideId,
      { safetyEvents: [...events, event] },
      say.safety(body.type),
    );
    // The operations line: which trip and what happened, never who the rider is.
    const line = `Safety event ${body.type} on ride ${rideId} (status ${String(ride.status)}, event ${String(event.id)})`;
    if (body.type === "sos") this.o.log?.warn(line);
    else this.o.log?.info(line);
    return answer;
  }

  /**
   * A pressed time is believed when it falls within the ride's life as the platform knows it:
   * not before the booking, not after now (a few minutes of clock drift allowed).
   */
  private pressedInstant(ride: DocumentData, text: string, now: number): number {
    const instant = Date.parse(text);
    if (!Number.isFinite(instant)) throw new HttpError(422, "The pressed time is not a date.");
    const booked = ride.createdAt instanceof Timestamp ? ride.createdAt.toMillis() : NaN;
    const earliest = Number.isFinite(booked) ? booked - PRESSED_DRIFT_MS : -Infinity;
    if (instant > now + PRESSED_DRIFT_MS || instant < earliest) {
      throw new HttpError(422, "The pressed time lies outside this ride.");
    }
    return Math.min(instant, now);
  }
}
