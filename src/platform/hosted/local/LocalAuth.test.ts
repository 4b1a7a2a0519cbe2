// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import type { DocumentSnapshot } from "../documents";
import { HostedServiceError } from "../HostedServiceError";
import { createLocalHostedServices } from "./createLocalHostedServices";
import { SESSION_KEY } from "./LocalAuth";
import { createTestLocalServices, firstAuthState, memoryKeyValueStorage } from "./testSupport";

/**
 * One platform serves the whole file, and tests stay apart by using their own storage. It is
 * assigned in beforeAll, so its url can be read inside tests but not while case tables are built.
 */
let platform: Platform;
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});
afterAll(() => platform.close());

/**
 * Notes the address before passing the request on to the real fetch, so an attempt that fails is
 * counted too.
 */
function countingFetch() {
  const urls: string[] = [];
  const fetcher: typeof fetch = (input, init) => {
    urls.push(String(input));
    return fetch(input, init);
  };
  return { urls, fetcher };
}

describe("local auth door", () => {
  it("keeps the rider signed in across a reload", async () => {
    const storage = memoryKeyValueStorage();
    const before = await createTestLocalServices(platform.url, storage);
    expect(await firstAuthState(before)).toBeNull();
    const user = await before.auth.signInAnonymously();
    await before.documents.setDoc(before.documents.doc("users", user.uid), { name: "Asha" });

    // A reload is played by building new services over the same storage; nothing else is carried
    // over from the first set.
    const after = await createTestLocalServices(platform.url, storage);
    expect(after.auth.currentUser).toBeNull(); // not known until the stored session is checked
    const restored = await firstAuthState(after);
    expect(restored).toMatchObject({ uid: user.uid, isAnonymous: true });
    expect(after.auth.currentUser).toBe(restored);
    const profile = await after.documents.getDoc(after.documents.doc("users", user.uid));
    expect(profile.data()).toEqual({ name: "Asha" });
    // Verifying with the platform's own token service shows that the restored session yields a
    // token the platform accepts, not just a remembered uid.
    expect((await platform.ctx.tokens.verify(await restored!.getIdToken())).uid).toBe(user.uid);
  });

  it("keeps two tabs of one session signed in while each refreshes in turn", async () => {
    const storage = memoryKeyValueStorage();
    const first = await createTestLocalServices(platform.url, storage);
    const user = await first.auth.signInAnonymously();
    const second = await createTestLocalServices(platform.url, storage);
    expect(await firstAuthState(second)).toMatchObject({ uid: user.uid });

    // Only Date is faked, so real timers and network calls keep working during the refreshes.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // Each refresh replaces the refresh token; the tab left with the old one takes up the new.
      for (const tab of [first, second, first]) {
        // Date.now() already reads the faked clock, so the steps add up: the third turn runs three
        // minutes after the start.
        vi.setSystemTime(Date.now() + 60_000);
        const token = await tab.auth.currentUser!.getIdToken(true);
        expect((await platform.ctx.tokens.verify(token!)).uid).toBe(user.uid);
      }
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests with a frozen
      // clock.
      vi.useRealTimers();
    }
    expect(first.auth.currentUser?.uid).toBe(user.uid);
    expect(second.auth.currentUser?.uid).toBe(user.uid);
  });

  it("announces signed-out first when the stored session was revoked elsewhere", async () => {
    const storage = memoryKeyValueStorage();
    const first = await createTestLocalServices(platform.url, storage);
    await first.auth.signInAnonymously();
    const { refreshToken } = JSON.parse(storage.getItem(SESSION_KEY)!);
    // Revoking through the platform directly leaves the session in storage, so the reloaded
    // services start with a token that is no longer valid.
    await platform.app.inject({
      method: "POST",
      url: "/hosted/auth/signout",
      payload: { refreshToken },
    });

    const seen: unknown[] = [];
    const reloaded = await createTestLocalServices(platform.url, storage);
    // Registered before waiting for the first state, so a premature announcement of the stored
    // user would appear in the list ahead of null.
    reloaded.auth.onAuthStateChanged((user) => seen.push(user));
    await firstAuthState(reloaded);
    expect(seen).toEqual([null]);
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });

  it("signs out: listeners hear it, the session is revoked and a reload starts signed out", async () => {
    const storage = memoryKeyValueStorage();
    const services = await createTestLocalServices(platform.url, storage);
    await services.auth.signInAnonymously();
    // Read before signing out, because the token is needed afterwards to ask the platform whether
    // it still works.
    const { refreshToken } = JSON.parse(storage.getItem(SESSION_KEY)!);
    const states: (string | null)[] = [];
    services.auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await services.auth.signOut();
    expect(services.auth.currentUser).toBeNull();
    // Only the last state matters here; the listener may also have reported the signed-in user
    // first.
    expect(states.at(-1)).toBeNull();
    // Presenting the old token again separates revocation on the platform from merely clearing
    // local state: a copy of the token must be refused with 401.
    const refresh = await platform.app.inject({
      method: "POST",
      url: "/hosted/auth/refresh",
      payload: { refreshToken },
    });
    expect(refresh.statusCode).toBe(401);
    expect(await firstAuthState(await createTestLocalServices(platform.url, storage))).toBeNull();
  });

  it("signs in with a backend-issued token as that user", async () => {
    const services = await createTestLocalServices(platform.url);
    const token = await platform.ctx.tokens.sign(
      { uid: "phone-rider-1", isAnonymous: false, phoneNumber: "+919845000001" },
      "custom",
    );
    const user = await services.auth.signInWithCustomToken(token);
    expect(user).toMatchObject({
      uid: "phone-rider-1",
      isAnonymous: false,
      phoneNumber: "+919845000001",
    });
    // A rejected token must leave the earlier sign-in alone, which is why the current user is
    // checked again afterwards.
    await expect(services.auth.signInWithCustomToken("garbage")).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(services.auth.currentUser?.uid).toBe("phone-rider-1");
  });

  // With a margin of 0 a fresh token is used as it is, giving no refresh. A margin of 24 hours
  // makes the same fresh token count as near expiry, so a refresh is due, and the three
  // simultaneous callers must share that one request.
  it.each([
    ["far from expiry", 0, 0],
    ["near expiry", 24 * 60 * 60 * 1000, 1],
  ])(
    "refreshes the identity token only when %s, once for concurrent callers",
    async (_name, margin, refreshes) => {
      const { urls, fetcher } = countingFetch();
      const services = await createLocalHostedServices({
        baseUrl: platform.url,
        storage: memoryKeyValueStorage(),
        fetch: fetcher,
        refreshMarginMs: margin,
      });
      const user = await services.auth.signInAnonymously();
      const tokens = await Promise.all([user.getIdToken(), user.getIdToken(), user.getIdToken()]);
      expect(urls.filter((url) => url.endsWith("/hosted/auth/refresh"))).toHaveLength(refreshes);
      expect((await platform.ctx.tokens.verify(tokens[0])).uid).toBe(user.uid);
    },
  );

  it("keeps a stored session while the platform is unreachable, and reports calls as unavailable", async () => {
    const storage = memoryKeyValueStorage();
    const online = await createTestLocalServices(platform.url, storage);
    const user = await online.auth.signInAnonymously();
    // These services point at an address where no platform is expected to answer, so the user can
    // only come from the stored session. Unlike a revoked session, which is removed, one that
    // could not be checked is kept.
    const offline = await createTestLocalServices("http://127.0.0.1:9", storage);
    expect(await firstAuthState(offline)).toMatchObject({ uid: user.uid });
    // The catch turns the rejection into a value, so both its class and its code can be examined.
    const failure = await offline.documents
      .getDoc(offline.documents.doc("users", user.uid))
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HostedServiceError);
    expect(failure.code).toBe("unavailable");
  });

  it("ends live listeners that need the signed-in rider once the rider signs out", async () => {
    const services = await createTestLocalServices(platform.url);
    const user = await services.auth.signInAnonymously();
    const seen: DocumentSnapshot[] = [];
    // The error callback resolves this promise, so the test can await the end of the listener and
    // inspect the reason.
    const ended = new Promise<Error>((resolve) =>
      services.documents.onDocumentSnapshot(services.documents.doc("users", user.uid), {
        next: (snapshot) => seen.push(snapshot),
        error: resolve,
      }),
    );
    // Waits for the first snapshot so that the listener is known to be live before sign-out;
    // otherwise the test could end a subscription that had never started.
    await expect.poll(() => seen.length).toBe(1);
    await services.auth.signOut();
    expect(await ended).toMatchObject({ code: "unauthenticated" });
  });
});
