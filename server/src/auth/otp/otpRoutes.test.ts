/*
 * Drives the phone sign-in routes of a whole platform, built anew by each test through `start`,
 * which must run before any helper that calls a route. Most calls travel over HTTP with `fetch`;
 * the tests about a stranger inject requests instead, so that they can choose the client address.
 * Codes are read back through the development endpoint, so `requestCode` and `signInUid` work only
 * against a platform in development mode. The cases cover refused input, limits per number and
 * client, a stable user id per number, the life of a code, and what production mode logs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../app";
import type { PlatformLog } from "../../PlatformContext";
import { testSettings, type Settings } from "../../settings";
import { latestDevOtp } from "../testRiders";

const PHONE = "+919876543210";

/**
 * The platform of the running test, shared by the helpers; null means there is nothing to close.
 */
let platform: Platform | null = null;

afterEach(async () => {
  await platform?.close();
  platform = null;
});

/**
 * Replaces the shared platform without closing the one before it. A test that starts a second
 * platform has to close the first itself, because `afterEach` sees only the latest.
 */
async function start(overrides: Partial<Settings> = {}, log: PlatformLog = silentLog) {
  platform = await build(testSettings(overrides), { log });
  return platform;
}

/**
 * A string body is sent untouched, which lets a test deliver broken JSON; anything else is
 * serialised. The answer must be JSON too, or reading it rejects.
 */
async function post(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${platform!.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function requestCode(phone = PHONE): Promise<{ requestId: string; otp: string }> {
  const requested = await post("/api/v1/auth/otp/request", { phone, roleHint: "customer" });
  expect(requested.status).toBe(200);
  const body = await latestDevOtp(platform!, phone);
  // The outbox holds one code per number, so matching ids prove that this code came from the
  // request just made and not from another.
  expect(body.requestId).toBe(requested.json.requestId);
  return body;
}

function verify(requestId: string, otp: string) {
  return post("/api/v1/auth/otp/verify", { requestId, otp, deviceId: "velmora-rider-web" });
}

/**
 * The verify answer carries no user id, so it is taken from the claims of the custom token, after
 * checking that they name this number and a non-anonymous user.
 */
async function signInUid(phone: string): Promise<string> {
  const { requestId, otp } = await requestCode(phone);
  const verified = await verify(requestId, otp);
  expect(verified.status).toBe(200);
  expect(verified.json.verified).toBe(true);
  const claims = await platform!.ctx.tokens.verify(String(verified.json.customToken), "custom");
  expect(claims).toMatchObject({ isAnonymous: false, phoneNumber: phone });
  return claims.uid;
}

describe("POST /api/v1/auth/otp/request", () => {
  // The near misses each break one rule: no +91, spaces inside, nine digits instead of ten. The
  // numeric phone shows that a number is refused rather than converted to a string.
  it.each([
    { body: {}, message: /phone/ },
    { body: { phone: "9876543210" }, message: /\+91 followed by 10 digits/ },
    { body: { phone: "+91 98765 43210" }, message: /\+91 followed by 10 digits/ },
    { body: { phone: "+91987654321" }, message: /\+91 followed by 10 digits/ },
    { body: { phone: 919876543210 }, message: /phone must be string/ },
    { body: "{not json", message: /not valid JSON/ },
  ])("answers 400 with a message for $body", async ({ body, message }) => {
    await start();
    const answer = await post("/api/v1/auth/otp/request", body);
    expect(answer.status).toBe(400);
    expect(String(answer.json.message)).toMatch(message);
  });

  it("answers 429 with a message at the sixth request for a number within ten minutes", async () => {
    await start();
    const statuses: number[] = [];
    // Requests go out one at a time, so the order of the statuses is the order in which the limit
    // counted them.
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await post("/api/v1/auth/otp/request", { phone: PHONE })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await post("/api/v1/auth/otp/request", { phone: PHONE });
    expect(refused.json.message).toMatch(/Too many OTP requests/);
    // This is the eighth request from one client address. Its success shows that the refusal
    // belonged to the number, and it needs a client limit that leaves room for eight.
    expect((await post("/api/v1/auth/otp/request", { phone: "+919000000001" })).status).toBe(200);
  });
});

describe("a stranger asking for codes for someone else's number", () => {
  // `inject` sets the address the route sees as `request.ip`; calls made with `fetch` would all
  // share one local address.
  const fromAddress = (remoteAddress: string, phone = PHONE) =>
    platform!.app.inject({
      method: "POST",
      url: "/api/v1/auth/otp/request",
      remoteAddress,
      payload: { phone },
    });

  it("neither voids the rider's code nor locks the rider out", async () => {
    await start();
    const rider = "203.0.113.10";
    const sent = await fromAddress(rider);
    expect(sent.statusCode).toBe(200);
    // Read before the stranger asks, since each later code for the number replaces this one in the
    // outbox.
    const code = await latestDevOtp(platform!, PHONE);

    const stranger = [];
    // The rider's earlier request does not count against the stranger: five still pass and only
    // the sixth is refused.
    for (let i = 0; i < 6; i += 1) stranger.push((await fromAddress("198.51.100.7")).statusCode);
    expect(stranger).toEqual([200, 200, 200, 200, 200, 429]);

    // The code the rider already holds still signs in, and the rider may still ask for more.
    expect((await verify(code.requestId, code.otp)).status).toBe(200);
    const again = await fromAddress(rider);
    expect(again.statusCode).toBe(200);
  });
});

describe("POST /api/v1/auth/otp/verify", () => {
  it("signs a number in as the same user every time, and another number as another user", async () => {
    await start();
    const first = await signInUid(PHONE);
    const again = await signInUid(PHONE);
    const other = await signInUid("+919000000001");
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it("keeps the number's user across restarts of a platform on the same data folder", async () => {
    const fs = await import("node:fs");
    const os = await import("node:os");
    const path = await import("node:path");
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-otp-"));
    try {
      await start({ dataDir });
      const first = await signInUid(PHONE);
      // Closed by hand so that the second platform opens the folder after the first has let go of
      // it, and cleared so that a failed restart does not close it twice.
      await platform!.close();
      platform = null;
      await start({ dataDir });
      expect(await signInUid(PHONE)).toBe(first);
    } finally {
      // Closing comes before the folder is deleted; leaving it to `afterEach` would remove the
      // files under a running platform.
      await platform?.close();
      platform = null;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("answers 400 for a wrong, malformed, reused or voided code", async () => {
    await start();
    const { requestId, otp } = await requestCode();
    // A fixed wrong code could match the random one by chance, so the guess switches to "111111"
    // when the real code is "000000".
    const wrong = otp === "000000" ? "111111" : "000000";

    const refused = await verify(requestId, wrong);
    expect(refused).toEqual({ status: 400, json: { message: "The OTP entered is incorrect." } });
    // Five digits fail the route's own format check before the service is asked, so the request
    // stays usable for the right code on the next step.
    expect((await verify(requestId, "12345")).json.message).toBe("Enter the 6 digit OTP.");
    expect((await verify(requestId, otp)).status).toBe(200);
    expect(await verify(requestId, otp)).toEqual({
      status: 400,
      json: { message: "This OTP has already been used. Request a new code to continue." },
    });

    const next = await requestCode();
    const nextWrong = next.otp === "000000" ? "111111" : "000000";
    // Four wrong tries here and a fifth below reach the limit; after that even the right code is
    // refused.
    for (let i = 0; i < 4; i += 1) await verify(next.requestId, nextWrong);
    expect((await verify(next.requestId, nextWrong)).json.message).toBe(
      "Too many incorrect attempts. Request a new code to continue.",
    );
    expect((await verify(next.requestId, next.otp)).status).toBe(400);
    expect((await verify("unknown", next.otp)).json.message).toMatch(/not found/);
  });
});

describe("the code outside development mode", () => {
  it("is printed in development mode only, and only development can read it back", async () => {
    const lines: string[] = [];
    const capture: PlatformLog = {
      info: (line) => lines.push(line),
      warn: (line) => lines.push(line),
      error: (line) => lines.push(line),
    };
    await start({ mode: "development" }, capture);
    const { otp } = await requestCode();
    expect(lines.some((line) => line.includes(otp))).toBe(true);
    // The next `start` overwrites `platform`, so this one would otherwise stay open.
    await platform!.close();

    lines.length = 0;
    await start({ mode: "production" }, capture);
    expect((await post("/api/v1/auth/otp/request", { phone: PHONE })).status).toBe(200);
    const latest = await fetch(
      `${platform!.url}/api/v1/dev/otp/latest?phone=${encodeURIComponent(PHONE)}`,
    );
    expect(latest.status).toBe(404);
    // One access line per request (the request, then the refused read-back), nothing more.
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/api\/v1\/auth\/otp\/request 200 /),
      expect.stringMatching(/^GET \/api\/v1\/dev\/otp\/latest 404 /),
    ]);
    // The phone number is cut out first because its own digits would match; any six digits in a
    // row left over could be the code.
    expect(lines.filter((line) => /\d{6}/.test(line.replace(PHONE, "")))).toEqual([]);
  });
});
