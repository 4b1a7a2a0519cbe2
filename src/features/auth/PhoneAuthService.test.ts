// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { latestDevOtp } from "../../../server/src/auth/testRiders";
import { BackendApiException } from "../../core/network/BackendApiException";
import { unsignedApiAt } from "../../core/network/testBackendServers";
import type { AuthDoor, AuthUser } from "../../platform/hosted/auth";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import { PhoneAuthService, stackTraceLines, type PhoneAuthChallenge } from "./PhoneAuthService";

/**
 * The rejected-code test and the fixed challenge further down use other numbers, so a change to
 * the shared last verified number can be traced to the test that made it.
 */
const PHONE = "+919876543210";

/** Records which sign-in the service chose; the local adapter's own behaviour is tested with it. */
function recordingAuth(failWith?: Error) {
  const calls: string[] = [];
  // The uid names the sign-in method, so a test can tell from the returned user which one ran.
  const user = (uid: string): AuthUser => ({
    uid,
    isAnonymous: uid === "anonymous",
    phoneNumber: null,
    getIdToken: async () => "token",
  });
  const auth: AuthDoor = {
    currentUser: null,
    onAuthStateChanged: () => () => undefined,
    signInAnonymously: async () => {
      // Recorded before the failure is thrown, so an attempt that fails still appears in the list.
      calls.push("anonymous");
      if (failWith) throw failWith;
      return user("anonymous");
    },
    signInWithCustomToken: async (token) => {
      calls.push(`custom:${token}`);
      if (failWith) throw failWith;
      return user("custom");
    },
    signOut: async () => undefined,
  };
  return { auth, calls };
}

/**
 * Gives the same status and JSON body whatever is requested. Each call builds a new Response,
 * because a response body can be read only once.
 */
function answering(status: number, body: unknown): typeof fetch {
  return async () =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

describe("PhoneAuthService against the local platform", () => {
  let platform: Platform;
  // One running platform serves all tests in this group, and each test makes its own service
  // pointed at its address.
  beforeAll(async () => {
    platform = await build(testSettings(), { log: silentLog });
  });
  afterAll(async () => {
    await platform.close();
  });

  // Call this after startBackendVerification, so that the code read belongs to the challenge under
  // test.
  const latestCode = async (phone: string) => (await latestDevOtp(platform, phone)).otp;

  it("asks for a code, logs the request and answers the challenge", async () => {
    const lines: string[] = [];
    const service = new PhoneAuthService({
      api: unsignedApiAt(platform.url),
      debugLog: (line) => lines.push(line),
    });
    const challenge = await service.startBackendVerification(PHONE);
    expect(challenge).toMatchObject({ phoneNumber: PHONE, codeLength: 6 });
    expect(challenge.requestId).not.toBe("");
    // The whole log is compared, so an extra line fails the test just as a changed one does.
    expect(lines).toEqual([
      `[PhoneAuth][startBackendVerification] Sending OTP request for ${PHONE} (role=customer)`,
      `[PhoneAuth][startBackendVerification] Response: requestId=${challenge.requestId}`,
    ]);
  });

  it("a refused number propagates the backend's error after the three failure lines", async () => {
    const lines: string[] = [];
    const service = new PhoneAuthService({
      api: unsignedApiAt(platform.url),
      debugLog: (line) => lines.push(line),
    });
    // Turns the rejection into a value so that its type, status and text can be checked. Had the
    // call succeeded, this would hold a challenge and the next check would fail.
    const error = await service.startBackendVerification("+91123").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendApiException);
    expect((error as BackendApiException).statusCode).toBe(400);
    // Index 0 is the sending line, written before the refusal. The failure lines follow at 1 to 3,
    // with no response line between.
    expect(lines.slice(1, 3)).toEqual([
      "[PhoneAuth][startBackendVerification] FAILED: type=BackendApiException",
      `[PhoneAuth][startBackendVerification] error=${String(error)}`,
    ]);
    // Only the start is matched, as the frames depend on where the code runs.
    expect(lines[3]).toMatch(/^\[PhoneAuth\]\[startBackendVerification\] stackTrace:\n/);
  });

  it("signs in with the custom token of an accepted code and records the number", async () => {
    const { auth, calls } = recordingAuth();
    const service = new PhoneAuthService({ api: unsignedApiAt(platform.url), auth: () => auth });
    const challenge = await service.startBackendVerification(PHONE);
    const user = await service.confirmCode(challenge, await latestCode(PHONE));
    expect(user.uid).toBe("custom");
    expect(PhoneAuthService.lastVerifiedPhoneNumber).toBe(PHONE);
    // The recorder stored "custom:" followed by the token. With the prefix gone, the platform's
    // own verifier can confirm that it was issued for this number.
    const token = calls[0].replace(/^custom:/, "");
    expect(await platform.ctx.tokens.verify(token, "custom")).toMatchObject({
      phoneNumber: PHONE,
      isAnonymous: false,
    });
  });

  it("a rejected code propagates the backend's error and signs nobody in", async () => {
    const { auth, calls } = recordingAuth();
    const other = "+919000000002";
    const service = new PhoneAuthService({ api: unsignedApiAt(platform.url), auth: () => auth });
    // This value is static and may still hold a number from an earlier test, so the check compares
    // it with what was there before, not with an empty state.
    const before = PhoneAuthService.lastVerifiedPhoneNumber;
    const challenge = await service.startBackendVerification(other);
    const code = await latestCode(other);
    // The guess has to be wrong whatever code was issued: it is "000000", or "111111" in the rare
    // case that "000000" is the real one.
    const error = await service
      .confirmCode(challenge, code === "000000" ? "111111" : "000000")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendApiException);
    expect((error as BackendApiException).message).toBe("The OTP entered is incorrect.");
    // A refusal must stop the flow before either sign-in method is tried.
    expect(calls).toEqual([]);
    expect(PhoneAuthService.lastVerifiedPhoneNumber).toBe(before);
  });
});

describe("PhoneAuthService with unusual backend answers", () => {
  // Built by hand so that confirmCode can run without a request for a code first.
  const challenge: PhoneAuthChallenge = {
    phoneNumber: "+919111111111",
    codeLength: 6,
    requestId: "r1",
  };

  it.each([
    { requestId: 42, expected: "42" },
    { requestId: "abc", expected: "abc" },
  ])("reads requestId $requestId as $expected", async ({ requestId, expected }) => {
    // A numeric id such as 42 must come out as the text "42", so callers can rely on a string.
    const service = new PhoneAuthService({
      api: unsignedApiAt("http://backend.test", answering(200, { requestId })),
      debugLog: () => undefined,
    });
    expect((await service.startBackendVerification(PHONE)).requestId).toBe(expected);
  });

  it.each([{ body: { requestId: "" } }, { body: {} }, { body: { requestId: null } }])(
    "fails on $body with the invalid-response message after the failure lines",
    async ({ body }) => {
      const lines: string[] = [];
      const service = new PhoneAuthService({
        api: unsignedApiAt("http://backend.test", answering(200, body)),
        debugLog: (line) => lines.push(line),
      });
      await expect(service.startBackendVerification(PHONE)).rejects.toThrow(
        "Invalid response from backend verification service.",
      );
      // An empty id leaves nothing after the equals sign, and the pattern accepts "null" there as
      // well.
      expect(lines[1]).toMatch(/Response: requestId=(null)?$/);
      expect(lines[2]).toBe("[PhoneAuth][startBackendVerification] FAILED: type=Error");
      // The five are the sending line, the response line, then the type, error and stack trace of
      // the failure. The response line is there because the request itself succeeded with status
      // 200.
      expect(lines).toHaveLength(5);
    },
  );

  it("signs in anonymously when the acceptance carries no custom token", async () => {
    const { auth, calls } = recordingAuth();
    const service = new PhoneAuthService({
      api: unsignedApiAt("http://backend.test", answering(200, { verified: true })),
      auth: () => auth,
    });
    await service.confirmCode(challenge, "123456");
    // An exact match also shows that the custom-token method was not tried first.
    expect(calls).toEqual(["anonymous"]);
  });

  it("keeps the verified number when the sign-in after acceptance fails", async () => {
    const failure = new HostedServiceError("unavailable", "Sign-in service unreachable.");
    const { auth } = recordingAuth(failure);
    const service = new PhoneAuthService({
      api: unsignedApiAt(
        "http://backend.test",
        answering(200, { verified: true, customToken: "t" }),
      ),
      auth: () => auth,
    });
    // Compares identity, so the service must let the very same error through, not wrap or copy it.
    await expect(service.confirmCode(challenge, "123456")).rejects.toBe(failure);
    // The number is recorded once the backend accepts the code and before sign-in is attempted, so
    // a failing sign-in leaves it in place. It matches this challenge alone, which rules out a
    // value left by an earlier test.
    expect(PhoneAuthService.lastVerifiedPhoneNumber).toBe("+919111111111");
  });
});

describe("stackTraceLines", () => {
  function errorWithFrames(count: number): Error {
    const error = new Error("boom");
    const frames = Array.from({ length: count }, (_, i) => `    at frame${i} (file.ts:${i}:1)`);
    // Overwriting the stack gives a trace of known size: one heading line and then the frames, so
    // a count of 20 makes 21 lines, of which six are kept.
    error.stack = ["Error: boom", ...frames].join("\n");
    return error;
  }

  it.each([
    { frames: 3, kept: 3 },
    { frames: 20, kept: 6 },
  ])("a trace of $frames lines keeps $kept", ({ frames, kept }) => {
    const lines = stackTraceLines(errorWithFrames(frames)).split("\n");
    expect(lines).toHaveLength(kept);
    // Starting at frame0 shows that the heading takes none of the six places and that the frames
    // kept are the ones nearest the throw.
    expect(lines[0]).toBe("    at frame0 (file.ts:0:1)");
  });

  // These errors write themselves differently from the heading the engine puts on their trace.
  it.each([
    { kind: "a backend refusal", error: new BackendApiException(400, "Wrong code.", {}) },
    { kind: "a two-line message", error: new BackendApiException(502, "Bad\ngateway", {}) },
    { kind: "a hosted-service error", error: new HostedServiceError("unavailable", "Down.") },
  ])("leaves the heading of $kind out of its frames", ({ error }) => {
    const lines = stackTraceLines(error).split("\n");
    expect(lines.length).toBeGreaterThan(0);
    // Checks every line, because a message with a line break spreads the heading over two lines
    // and dropping just the first would leave "gateway" behind. An empty trace fails too, as it
    // splits into one empty string.
    for (const line of lines) expect(line).toMatch(/^\s+at /);
  });
});
