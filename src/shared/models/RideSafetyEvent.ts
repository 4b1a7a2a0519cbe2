import { mapOf, optionalText, textOr, timeValue } from "./rideConversions";

/** A safety event raised on a ride (SOS, support request, trip shared). Carried, not shown. */
export class RideSafetyEvent {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly actor: string,
    readonly createdAt: Date | undefined,
    readonly note: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): RideSafetyEvent {
    const map = mapOf(data);
    return new RideSafetyEvent(
      textOr(map.id, ""),
      textOr(map.type, "other"),
      textOr(map.actor, "rider"),
      timeValue(map.createdAt),
      optionalText(map.note),
    );
  }
}
