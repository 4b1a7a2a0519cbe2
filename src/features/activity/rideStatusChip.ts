import type { RideStatus } from "../../shared/models/RideStatus";

/** The colour family of a status chip; each is dark enough to carry white 10 px text. */
export type ChipTone = "grey" | "orange" | "green" | "red" | "amber";

const RIDE_STATUS_TONES: Readonly<Record<RideStatus, ChipTone>> = {
  scheduled: "grey",
  searching: "grey",
  accepted: "orange",
  ongoing: "orange",
  completed: "green",
  cancelled: "red",
  rejected: "red",
  unknown: "grey",
};

export function rideStatusTone(status: RideStatus): ChipTone {
  return RIDE_STATUS_TONES[status];
}
