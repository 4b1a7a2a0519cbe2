import type { FastifyError, FastifyInstance } from "fastify";
import { DISK_FAULT_MESSAGE, diskFaultCode } from "../diskFaults";
import type { PlatformLog } from "../PlatformContext";

/** An error a route raises on purpose: its status and message reach the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

function pathOnly(url: string): string {
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

/** Answers at least this slow always get their access line. */
const SLOW_ANSWER_MS = 1000;

/**
 * One place turns errors into answers: {"message": …} with the status, no stack traces,
 * and access lines with the method and path (never the query, which may carry tokens).
 * Refusals, faults and slow answers always get their line; of the other answers one in
 * `accessLogEvery` does (none at 0), so that thousands of riders polling do not spend the event loop on
 * the console. A server fault's line carries the fault in place of the usual access line.
 */
export function installErrorHandling(
  app: FastifyInstance,
  log: PlatformLog,
  accessLogEvery = 1,
): void {
  let unlogged = 0;
  const faulted = new WeakSet<object>();
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const retryAfter = error.extra.retryAfterSeconds;
      if (typeof retryAfter === "number") reply.header("retry-after", String(retryAfter));
      return reply.status(error.statusCode).send({ ...error.extra, message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ message: `Invalid request: ${error.message}.` });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 400 && error.code === "FST_ERR_CTP_INVALID_JSON_BODY") {
      return reply.status(400).send({ message: "The request body is not valid JSON." });
    }
    if (status < 500) {
      return reply
        .status(status)
        .send({ message: error.message || "The request could not be handled." });
    }
    faulted.add(request);
    const diskFault = diskFaultCode(error);
    if (diskFault) {
      // Reads and health still work; a write that cannot be saved is a pause, not a fault.
      log.error(
        `${request.method} ${pathOnly(request.url)} 503 ${Math.round(reply.elapsedTime)}ms disk refused the write: ${diskFault}`,
      );
      return reply
        .status(503)
        .header("retry-after", "30")
        .send({ code: "unavailable", message: DISK_FAULT_MESSAGE });
    }
    log.error(
      `${request.method} ${pathOnly(request.url)} 500 ${Math.round(reply.elapsedTime)}ms failed: ${error.message}`,
    );
    return reply
      .status(500)
      .send({ message: "Something went wrong on the server. Please try again." });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ message: `No route for ${request.method} ${pathOnly(request.url)}.` });
  });

  app.addHook("onResponse", (request, reply, done) => {
    try {
      if (faulted.has(request)) return;
      if (reply.statusCode < 400 && reply.elapsedTime < SLOW_ANSWER_MS) {
        if (accessLogEvery === 0 || ++unlogged < accessLogEvery) return;
        unlogged = 0;
      }
      log.info(
        `${request.method} ${pathOnly(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    } finally {
      done();
    }
  });
}
