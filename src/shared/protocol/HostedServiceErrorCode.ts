/** What went wrong with a call to the hosted services, in the words both sides use. */
export type HostedServiceErrorCode =
  | "permission-denied"
  | "unavailable"
  | "not-found"
  | "invalid-argument"
  | "unauthenticated"
  | "deadline-exceeded"
  | "already-exists"
  | "failed-precondition"
  | "internal"
  | "unknown";
