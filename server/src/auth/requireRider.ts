/*
 * Guards routes that need a signed-in rider by verifying the bearer token and returning its
 * claims, with a missing header treated like a malformed one.
 */
import type { FastifyRequest } from "fastify";
import { HttpError } from "../api/errorHandler";
import type { PlatformContext } from "../PlatformContext";
import { InvalidTokenError, type IdentityClaims } from "./IdentityTokens";

/** The rider a request's bearer token names; 401 with a message when absent or invalid. */
export async function requireRider(
  ctx: PlatformContext,
  request: FastifyRequest,
): Promise<IdentityClaims> {
  const header = request.headers.authorization ?? "";
  const match = /^Bearer\s+(.+)$/i.exec(header);
  if (!match) throw new HttpError(401, "Sign in to continue.");
  try {
    return await ctx.tokens.verify(match[1].trim());
  } catch (error) {
    if (error instanceof InvalidTokenError)
      throw new HttpError(401, "Your session has expired. Please sign in again.");
    // Other failures are not the rider's doing, so they must not turn into a 401.
    throw error;
  }
}
