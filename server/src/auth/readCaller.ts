import type { FastifyRequest } from "fastify";
import type { PlatformContext } from "../PlatformContext";
import { InvalidTokenError, type IdentityClaims } from "./IdentityTokens";
import { hostedError } from "./hostedErrors";

export const EXPIRED_SESSION_MESSAGE = "Your session has expired. Please sign in again.";

/**
 * The caller a hosted request's bearer token names, or null when it carries none.
 * A token that is present but unknown, malformed or expired is refused outright.
 */
export async function readCaller(
  ctx: PlatformContext,
  request: FastifyRequest,
): Promise<IdentityClaims | null> {
  const header = request.headers.authorization;
  if (header === undefined || header === "") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw hostedError("unauthenticated", EXPIRED_SESSION_MESSAGE);
  try {
    return await ctx.tokens.verify(match[1]);
  } catch (error) {
    if (error instanceof InvalidTokenError) {
      throw hostedError("unauthenticated", EXPIRED_SESSION_MESSAGE);
    }
    throw error;
  }
}
