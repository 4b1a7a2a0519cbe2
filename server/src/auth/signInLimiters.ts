import { RateLimiter } from "../limits/RateLimiter";
import type { PlatformLimits } from "../settings";

export interface SignInLimiters {
  /** Keyed by the client's address. */
  perClient: RateLimiter;
  /** Keyed by the rider: a phone number or a user id. */
  perRider: RateLimiter;
}

/** The sign-in limits of one route; each route that signs riders in counts its own. */
export function signInLimiters(limits: PlatformLimits): SignInLimiters {
  return {
    perClient: new RateLimiter(
      limits.signInsPerClient,
      "Too many sign-in attempts were made from this network. Please wait a few minutes and try again.",
    ),
    perRider: new RateLimiter(
      limits.signInsPerRider,
      "Too many sign-in attempts were made for this account. Please wait a few minutes and try again.",
    ),
  };
}
