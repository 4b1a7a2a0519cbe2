/*
 * Runs the error handling on real Fastify instances through `inject`, with no port opened, and
 * checks both the answer and the log lines it leaves. Most cases share one app whose log writes
 * into `lines`, which is emptied before each test, so a line count belongs to a single request.
 * The sampling cases build their own app instead, because the sampling rate is fixed at
 * installation and its counter lives as long as the app.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PlatformLog } from "../PlatformContext";
import { HttpError, installErrorHandling } from "./errorHandler";

const lines: string[] = [];
/**
 * The level is put in front of each line, so a test can tell a fault logged as an error from a
 * refusal logged as info.
 */
const log: PlatformLog = {
  info: (line) => lines.push(`info ${line}`),
  warn: (line) => lines.push(`warn ${line}`),
  error: (line) => lines.push(`error ${line}`),
};

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify({ logger: false });
  installErrorHandling(app, log);
  app.get("/fault", async () => {
    throw new Error("disk unplugged");
  });
  app.post("/refused", async () => {
    throw new HttpError(403, "Missing or insufficient permissions.");
  });
  app.get("/fine", async () => ({ ok: true }));
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => {
  // Emptied in place because `log` holds on to this same array.
  lines.length = 0;
});

describe("request log", () => {
  it.each([
    [
      "a server fault",
      "GET",
      "/fault?token=secret-1",
      500,
      /^error GET \/fault 500 \d+ms failed: disk unplugged$/,
    ],
    ["a refusal", "POST", "/refused?token=secret-1", 403, /^info POST \/refused 403 \d+ms$/],
    ["an answer", "GET", "/fine?token=secret-1", 200, /^info GET \/fine 200 \d+ms$/],
    ["an unknown route", "GET", "/nowhere?token=secret-1", 404, /^info GET \/nowhere 404 \d+ms$/],
  ] as const)(
    "writes one line for %s, without the query",
    async (_name, method, url, status, line) => {
      const answer = await app.inject({ method, url });
      expect(answer.statusCode).toBe(status);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      expect(lines[0]).not.toContain("secret-1");
    },
  );

  // At 3, the counter skips answers 1 and 2, logs the third and starts again, so six answers give
  // two lines. At 0 no ordinary answer is logged.
  it.each([
    [0, 0],
    [1, 6],
    [3, 2],
  ])(
    "logs one in %i ordinary answers (%i of 6), and every refusal and fault",
    async (every, expected) => {
      const sampled = Fastify({ logger: false });
      const seen: string[] = [];
      installErrorHandling(
        sampled,
        {
          info: (line) => seen.push(line),
          warn: () => undefined,
          error: (line) => seen.push(line),
        },
        every,
      );
      sampled.get("/fine", async () => ({ ok: true }));
      sampled.get("/fault", async () => {
        throw new Error("disk unplugged");
      });
      for (let i = 0; i < 6; i++) await sampled.inject({ method: "GET", url: "/fine" });
      await sampled.inject({ method: "GET", url: "/nowhere" });
      await sampled.inject({ method: "GET", url: "/fault" });
      await sampled.close();
      expect(seen.filter((line) => line.startsWith("GET /fine 200"))).toHaveLength(expected);
      // The exact list also proves that a fault gets one line, not a second one from the response
      // hook.
      expect(seen.filter((line) => !line.startsWith("GET /fine"))).toEqual([
        expect.stringMatching(/^GET \/nowhere 404 \d+ms$/),
        expect.stringMatching(/^GET \/fault 500 \d+ms failed: disk unplugged$/),
      ]);
    },
  );

  it("keeps the fault's details from the client", async () => {
    const answer = await app.inject({ method: "GET", url: "/fault" });
    expect(answer.json()).toEqual({
      message: "Something went wrong on the server. Please try again.",
    });
  });
});
