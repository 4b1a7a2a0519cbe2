import type { FastifyInstance } from "fastify";
import { HttpError } from "./errorHandler";

/** The path of the first number in `value` that is not finite ("pickup/lat"), or null. */
function nonFinitePath(value: unknown, path: string, depth = 0): string | null {
  if (typeof value === "number") return Number.isFinite(value) ? null : path;
  // Deeper than any document may nest: the document checks refuse it with their own message.
  if (typeof value !== "object" || value === null || depth > 64) return null;
  if (Buffer.isBuffer(value)) return null;
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, item] of entries) {
    const found = nonFinitePath(item, `${path}/${key}`, depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * Input is taken as sent: no route coerces "80" to 80 or ["cash"] to "cash" (the schemas run
 * without type coercion, see app.ts), and a number JSON can spell but not hold (1e400 reads as
 * Infinity) is refused before any route sees it.
 */
export function installStrictInput(app: FastifyInstance): void {
  app.addHook("preValidation", (request, _reply, done) => {
    const found = nonFinitePath(request.body, "body");
    done(
      found ? new HttpError(400, `Invalid request: ${found} must be a finite number.`) : undefined,
    );
  });
}

/** Fastify's schema options: types are checked, never converted. */
export const STRICT_AJV = { customOptions: { coerceTypes: false as const } };
