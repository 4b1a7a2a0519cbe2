import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionAnswer } from "../../../src/shared/protocol/hostedProtocol";
import { build, silentLog, type Platform } from "../app";
import type { SqliteDocumentStore } from "../documents/SqliteDocumentStore";
import { REFRESH_REUSE_GRACE_MS } from "./AuthUserStore";
import { testSettings } from "../settings";

let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog, listen: false });
});
afterAll(() => platform.close());

function post(url: string, payload: object, headers: Record<string, string> = {}) {
  return platform.app.inject({ method: "POST", url: `/hosted/${url}`, payload, headers });
}

async function session(url: string, payload: object = {}): Promise<SessionAnswer> {
  const answer = await post(url, payload);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<SessionAnswer>();
}

const customToken = (uid: string, phoneNumber: string | null) =>
  platform.ctx.tokens.sign({ uid, isAnonymous: false, phoneNumber }, "custom");

describe("auth service", () => {
  it("signs in anonymously with an identity token the platform accepts", async () => {
    const first = await session("auth/anonymous");
    const second = await session("auth/anonymous");
    expect(first.user.uid).not.toBe(second.user.uid);
    expect(first.user).toEqual({ uid: first.user.uid, isAnonymous: true, phoneNumber: null });
    expect(first.expiresIn).toBe(platform.ctx.tokens.idTokenLifetimeSeconds);
    expect(await platform.ctx.tokens.verify(first.idToken)).toEqual({
      ...first.user,
      sessionId: expect.any(String),
    });
  });

  it("exchanges a backend-issued sign-in token for a session of that user", async () => {
    const answer = await session("auth/custom", {
      token: await customToken("rider-42", "+919845012345"),
    });
    expect(answer.user).toEqual({
      uid: "rider-42",
      isAnonymous: false,
      phoneNumber: "+919845012345",
    });
    const again = await session("auth/custom", { token: await customToken("rider-42", null) });
    expect(again.user).toEqual(answer.user);
  });

  it.each([
    ["an identity token", async () => (await session("auth/anonymous")).idToken],
    ["a forged token", async () => "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl"],
  ])("refuses %s as a sign-in token", async (_name, token) => {
    const answer = await post("auth/custom", { token: await token() });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().code).toBe("invalid-argument");
  });

  it("refuses a sign-in token as an identity token", async () => {
    const token = await customToken("rider-7", null);
    const answer = await post(
      "documents/get",
      { path: "users/rider-7" },
      { authorization: `Bearer ${token}` },
    );
    expect(answer.statusCode).toBe(401);
  });

  it("replaces the refresh token on every refresh, and sign-out ends the whole session", async () => {
    const signedIn = await session("auth/anonymous");
    const refreshed = await session("auth/refresh", { refreshToken: signedIn.refreshToken });
    expect(refreshed.user).toEqual(signedIn.user);
    expect(refreshed.refreshToken).not.toBe(signedIn.refreshToken);
    expect((await platform.ctx.tokens.verify(refreshed.idToken)).uid).toBe(signedIn.user.uid);
    const again = await session("auth/refresh", { refreshToken: refreshed.refreshToken });

    expect((await post("auth/signout", { refreshToken: again.refreshToken })).statusCode).toBe(200);
    for (const token of [signedIn.refreshToken, refreshed.refreshToken, again.refreshToken]) {
      const afterSignOut = await post("auth/refresh", { refreshToken: token });
      expect(afterSignOut.statusCode).toBe(401);
      expect(afterSignOut.json()).toEqual({ code: "unauthenticated", message: expect.any(String) });
    }
  });

  it("refuses the session's identity tokens after sign-out, over every door", async () => {
    const other = await session("auth/custom", { token: await customToken("rider-stays", null) });
    const signedIn = await session("auth/custom", { token: await customToken("rider-out", null) });
    const refreshed = await session("auth/refresh", { refreshToken: signedIn.refreshToken });
    const reads = (idToken: string, uid: string) => [
      () => post("documents/get", { path: `users/${uid}` }, { authorization: `Bearer ${idToken}` }),
      () =>
        platform.app.inject({
          method: "GET",
          url: "/api/v1/rides",
          headers: { authorization: `Bearer ${idToken}`, "x-user-id": uid },
        }),
    ];
    const statuses = async (idToken: string, uid: string) =>
      Promise.all(reads(idToken, uid).map(async (read) => (await read()).statusCode));
    for (const token of [signedIn.idToken, refreshed.idToken]) {
      expect(await statuses(token, "rider-out")).toEqual([200, 200]);
    }

    expect((await post("auth/signout", { refreshToken: refreshed.refreshToken })).statusCode).toBe(
      200,
    );
    for (const token of [signedIn.idToken, refreshed.idToken]) {
      expect(await statuses(token, "rider-out")).toEqual([401, 401]);
    }
    // Anyone else's session, and a new sign-in of the same rider, carry on.
    expect(await statuses(other.idToken, "rider-stays")).toEqual([200, 200]);
    const again = await session("auth/custom", { token: await customToken("rider-out", null) });
    expect(await statuses(again.idToken, "rider-out")).toEqual([200, 200]);
  });

  it("ends the session when a replaced refresh token comes back, past a short grace", async () => {
    const signedIn = await session("auth/anonymous");
    const current = await session("auth/refresh", { refreshToken: signedIn.refreshToken });
    // Another tab refreshing with the same token at the same moment still gets in.
    const sameMoment = await session("auth/refresh", { refreshToken: signedIn.refreshToken });
    expect(sameMoment.user.uid).toBe(signedIn.user.uid);

    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(Date.now() + REFRESH_REUSE_GRACE_MS + 1000);
      // A copy taken before the refresh: refused, and the rider's live token with it.
      expect((await post("auth/refresh", { refreshToken: signedIn.refreshToken })).statusCode).toBe(
        401,
      );
      for (const token of [current.refreshToken, sameMoment.refreshToken]) {
        expect((await post("auth/refresh", { refreshToken: token })).statusCode).toBe(401);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets a refresh token lapse once it goes unused for the set number of days", async () => {
    const signedIn = await session("auth/anonymous");
    const kept = await session("auth/anonymous");
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const days = platform.ctx.settings.refreshTokenDays;
      vi.setSystemTime(Date.now() + (days - 1) * 86_400_000);
      const used = await session("auth/refresh", { refreshToken: kept.refreshToken });
      vi.setSystemTime(Date.now() + 2 * 86_400_000);
      expect((await post("auth/refresh", { refreshToken: signedIn.refreshToken })).statusCode).toBe(
        401,
      );
      // Used a day before the lapse, the session lives on with the token that refresh gave.
      expect((await post("auth/refresh", { refreshToken: used.refreshToken })).statusCode).toBe(
        200,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes each sign-in token once", async () => {
    const token = await customToken("rider-once", "+919845000001");
    await session("auth/custom", { token });
    const replay = await post("auth/custom", { token });
    expect(replay.statusCode).toBe(400);
    expect(replay.json()).toEqual({
      code: "invalid-argument",
      message: "This sign-in token has already been used. Sign in again to continue.",
    });
  });

  it.each([
    ["an unknown refresh token", { refreshToken: "made-up" }, 401],
    ["no refresh token", {}, 400],
    ["a map as refresh token", { refreshToken: { a: 1 } }, 400],
  ])("answers %s with a clear error", async (_name, payload, status) => {
    const answer = await post("auth/refresh", payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it("keeps users in the database and refresh tokens only as hashes", async () => {
    const signedIn = await session("auth/custom", {
      token: await customToken("rider-99", "+919900000000"),
    });
    const database = (platform.ctx.store as SqliteDocumentStore).database;
    const user = database.prepare("SELECT * FROM auth_users WHERE uid = ?").get("rider-99");
    expect(user).toMatchObject({ uid: "rider-99", anonymous: 0, phone: "+919900000000" });
    const stored = database.prepare("SELECT token_hash FROM auth_refresh_tokens").all() as {
      token_hash: string;
    }[];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.map((row) => row.token_hash)).not.toContain(signedIn.refreshToken);
    expect(JSON.stringify(stored)).not.toContain(signedIn.refreshToken);
  });
});
