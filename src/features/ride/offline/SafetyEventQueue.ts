import { deviceRecords, type DeviceRecords } from "../../../platform/device/deviceRecords";
import { BackendApiException } from "../../../core/network/BackendApiException";
import { BackendEndpointResolutionException } from "../../../core/network/BackendEndpointResolutionException";
import { BackendNetworkException } from "../../../core/network/BackendNetworkException";

const SHELF = "pendingSafetyEvents";

/** A safety event pressed without a network, waiting on the phone to be sent. */
export interface QueuedSafetyEvent {
  /** The phone's name for it: the platform records a name once, however often it is sent. */
  eventId: string;
  riderId: string;
  rideId: string;
  type: "sos";
  note: string;
  /** When the rider pressed it (epoch ms). */
  pressedAt: number;
}

function newEventId(pressedAt: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const random = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  // Time first, so the shelf's key order is the order of pressing.
  return `${pressedAt.toString(36).padStart(9, "0")}-${random}`;
}

function readQueued(value: unknown): QueuedSafetyEvent | null {
  if (typeof value !== "object" || value === null) return null;
  const event = value as Partial<Record<keyof QueuedSafetyEvent, unknown>>;
  const texts = [event.eventId, event.riderId, event.rideId, event.note];
  if (!texts.every((entry) => typeof entry === "string")) return null;
  if (event.type !== "sos" || typeof event.pressedAt !== "number") return null;
  return event as QueuedSafetyEvent;
}

/**
 * No answer came at all (a time-out, a refused connection, no usable backend): the phone says it
 * is online, yet there is no data. Such an SOS is kept like one pressed offline.
 */
export function unanswered(error: unknown): boolean {
  const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
  return (
    cause instanceof BackendNetworkException || cause instanceof BackendEndpointResolutionException
  );
}

/** An answer that will never change by sending again: the platform refused the event itself. */
function refusedForGood(error: unknown): boolean {
  const cause = error instanceof Error ? error.cause : undefined;
  const failure = cause instanceof BackendApiException ? cause : error;
  if (!(failure instanceof BackendApiException)) return false;
  return (
    failure.statusCode >= 400 &&
    failure.statusCode < 500 &&
    ![408, 429].includes(failure.statusCode)
  );
}

// One sending at a time on this page, whoever asks: an event must not go out twice at once.
let sending: Promise<unknown> = Promise.resolve();

/**
 * The safety events the rider pressed while offline, kept on the phone until the platform has
 * taken them. Each is sent with the time it was pressed and its own name, so it is recorded once.
 */
export class SafetyEventQueue {
  constructor(private readonly records: () => DeviceRecords = deviceRecords) {}

  async add(event: Omit<QueuedSafetyEvent, "eventId">): Promise<QueuedSafetyEvent> {
    const queued: QueuedSafetyEvent = { ...event, eventId: newEventId(event.pressedAt) };
    await this.records().put(SHELF, queued.eventId, queued);
    return queued;
  }

  async pending(riderId: string): Promise<QueuedSafetyEvent[]> {
    const all = await this.records().list(SHELF);
    return all
      .map(readQueued)
      .filter((event): event is QueuedSafetyEvent => event?.riderId === riderId);
  }

  /**
   * Sends the rider's waiting events, oldest first, and answers those the platform took. One
   * that fails on the way stays for the next call, and so do those after it.
   */
  flush(
    riderId: string,
    send: (event: QueuedSafetyEvent) => Promise<unknown>,
  ): Promise<QueuedSafetyEvent[]> {
    const run = async (): Promise<QueuedSafetyEvent[]> => {
      const sent: QueuedSafetyEvent[] = [];
      for (const event of await this.pending(riderId)) {
        try {
          await send(event);
          sent.push(event);
        } catch (error) {
          if (!refusedForGood(error)) break;
          console.debug(`Velmora kept safety event refused: ${String(error)}`);
        }
        await this.records().remove(SHELF, event.eventId);
      }
      return sent;
    };
    const next = sending.then(run, run);
    sending = next.catch(() => undefined);
    return next;
  }
}
