/** Lifecycle state of a ride. Each value is also its wire string, except `unknown`. */
export const RideStatus = {
  scheduled: "scheduled",
  searching: "searching",
  accepted: "accepted",
  ongoing: "ongoing",
  completed: "completed",
  cancelled: "cancelled",
  rejected: "rejected",
  unknown: "unknown",
} as const;

export type RideStatus = (typeof RideStatus)[keyof typeof RideStatus];

/** Every status, in declaration order. */
export const rideStatuses: readonly RideStatus[] = Object.values(RideStatus);

const progressRanks: Readonly<Record<RideStatus, number>> = {
  scheduled: 1,
  searching: 2,
  accepted: 3,
  ongoing: 4,
  completed: 5,
  cancelled: 5,
  rejected: 5,
  unknown: 0,
};

const allowedNext: Readonly<Record<RideStatus, readonly RideStatus[]>> = {
  scheduled: ["searching", "cancelled"],
  searching: ["accepted", "cancelled", "rejected"],
  accepted: ["ongoing", "cancelled"],
  ongoing: ["completed", "cancelled"],
  completed: [],
  cancelled: [],
  rejected: [],
  unknown: [],
};

/** Exact, case-sensitive match after trimming; anything else is `unknown`. */
export function rideStatusFromValue(value: unknown): RideStatus {
  if (typeof value !== "string") return RideStatus.unknown;
  const wire = value.trim();
  const match = rideStatuses.find((status) => status !== RideStatus.unknown && status === wire);
  return match ?? RideStatus.unknown;
}

/** The string to store for a status; `unknown` is never written. */
export function rideStatusWireValue(status: RideStatus): string | undefined {
  return status === RideStatus.unknown ? undefined : status;
}

const labels: Readonly<Record<RideStatus, string>> = {
  scheduled: "Scheduled",
  searching: "Searching",
  accepted: "Accepted",
  ongoing: "Ongoing",
  completed: "Completed",
  cancelled: "Cancelled",
  rejected: "Rejected",
  unknown: "Unknown",
};

/** The status as riders read it, with a capital: "Ongoing", "Unknown". */
export function rideStatusLabel(status: RideStatus): string {
  return labels[status];
}

export function rideStatusProgressRank(status: RideStatus): number {
  return progressRanks[status];
}

export function canTransitionTo(from: RideStatus, to: RideStatus): boolean {
  return allowedNext[from].includes(to);
}
