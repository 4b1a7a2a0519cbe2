/*
 * Exercises the callable function route from request to answer, using three small handlers
 * registered on a real platform: one returns what it received, one refuses with its own code and
 * one crashes. Requests are injected into the app, so no port is opened, and the handlers stay
 * registered for all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";
import { testSettings } from "../settings";
import { CallableError } from "./FunctionsRegistry";

let platform: Platform;
let asha: TestRider;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog, listen: false });
  asha = await signInTestRider(platform);
  // Echoing the uid shows which caller the route resolved, with null for a signed-out one.
  platform.ctx.functions.register("echo", (data, claims) => ({ data, uid: claims?.uid ?? null }));
  platform.ctx.functions.register("refuse", () => {
    throw new CallableError("failed-precondition", "The assistant is switched off.");
  });
  platform.ctx.functions.register("crash", () => {
    // The message holds a recognisable path so that a later case can check it does not reach the
    // caller.
    throw new Error("database path /secret/x");
  });
});
afterAll(() => platform.close());

function callFunction(name: string, payload: object, rider: TestRider | null = asha) {
  return platform.app.inject({
    method: "POST",
    url: `/hosted/functions/${name}`,
    headers: rider?.headers,
    payload,
  });
}

describe("callable functions", () => {
  it("passes the data and the caller to the registered handler", async () => {
    const signedIn = await callFunction("echo", { data: { q: "fare?" } });
    expect(signedIn.json()).toEqual({ result: { data: { q: "fare?" }, uid: asha.uid } });
    // The rider must be an explicit null here, since leaving it out selects Asha by default. The
    // empty body also shows that missing data reaches the handler as null.
    const signedOut = await callFunction("echo", {}, null);
    expect(signedOut.json()).toEqual({ result: { data: null, uid: null } });
  });

  it.each([
    ["an unknown name", "missing", {}, 404, "not-found"],
    ["a handler's own refusal", "refuse", { data: 1 }, 400, "failed-precondition"],
  ])("answers %s with its code", async (_name, fn, payload, status, code) => {
    const answer = await callFunction(fn, payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ code, message: expect.any(String) });
  });

  it("refuses an invalid token before running anything", async () => {
    // A broken token is an error, not the same as sending none, which would run the handler as
    // signed out.
    const answer = await platform.app.inject({
      method: "POST",
      url: "/hosted/functions/echo",
      headers: { authorization: "Bearer broken" },
      payload: {},
    });
    expect(answer.statusCode).toBe(401);
  });

  it("hides a handler's crash behind a general answer", async () => {
    const answer = await callFunction("crash", {});
    expect(answer.statusCode).toBe(500);
    expect(answer.body).not.toContain("/secret/x");
  });

  it("refuses a second handler under the same name", () => {
    expect(() => platform.ctx.functions.register("echo", () => null)).toThrow(/already registered/);
  });
});
