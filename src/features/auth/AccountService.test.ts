// @vitest-environment node
import { firstValueFrom, filter, take, toArray } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { RIDER_PROFILE_KEYS } from "../../../server/src/auth/testRiders";
import { testSettings } from "../../../server/src/settings";
import { liveValues } from "../../core/state/keepListening";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import type { HostedServices } from "../../platform/hosted/HostedServices";
import { refusingFirstListens } from "../../platform/hosted/refusedListens.testDoor";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { Timestamp } from "../../shared/protocol/Timestamp";
import { ensurePaymentDefaults } from "../../shared/models/PaymentPreferences";
import { AccountService } from "./AccountService";

let platform: Platform;
let services: HostedServices;
/**
 * Read through a closure each time the service asks, so a test can change it after the service is
 * built. The value carries over from one test to the next, so a test whose outcome depends on it
 * sets it first.
 */
let verified: string | null = null;
let account: AccountService;

// One platform and one set of services serve the whole file, and stored documents are not cleared
// between tests. Each test therefore signs in under a uid of its own; reusing one would let an
// earlier test's profile leak into a "first sign-in".
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  services = await createTestLocalServices(platform.url);
  account = new AccountService({
    documents: () => services.documents,
    auth: () => services.auth,
    verifiedPhone: () => verified,
  });
});

afterAll(async () => {
  await services.auth.signOut();
  await platform.close();
});

/**
 * Signs a custom token with the platform's own signer, so a test can choose both the uid and the
 * phone number without going through phone verification. Signing in replaces the current user of
 * the shared services.
 */
async function signInAs(uid: string, phoneNumber: string | null = null) {
  const token = await platform.ctx.tokens.sign({ uid, isAnonymous: false, phoneNumber }, "custom");
  return services.auth.signInWithCustomToken(token);
}

/**
 * Looks straight into the platform's store instead of reading through the service under test, so
 * an assertion sees what was really committed. Gives null when the document doesn't exist.
 */
function stored(uid: string) {
  return platform.ctx.store.get(`users/${uid}`)?.data ?? null;
}

/** Paths the platform commits while `run` goes on. */
async function writesDuring(run: () => Promise<unknown>): Promise<string[]> {
  // One entry per changed document, in commit order: two separate writes to the same profile would
  // show up as its path twice, which is how the tests can tell a single merge from two.
  const paths: string[] = [];
  const stop = platform.ctx.store.onChange((changes) => paths.push(...changes.map((c) => c.path)));
  try {
    await run();
  } finally {
    // Stops listening even when the run throws, so later commits aren't collected here.
    stop();
  }
  return paths;
}

describe("AccountService profile step", () => {
  it("writes nothing when nobody is signed in", async () => {
    await services.auth.signOut();
    expect(await writesDuring(() => account.ensureCurrentUserProfile())).toEqual([]);
  });

  it("creates the eighteen keys at first sign-in in one write, with the verified number", async () => {
    verified = "+919876543210";
    // The user's own number differs from the verified one on purpose: the stored phone then shows
    // which of the two won.
    const user = await signInAs("rider-first", "+919999999999");
    // writesDuring returns just the paths, so the profile step's own answer is carried out through
    // this variable.
    let answered: unknown;
    const writes = await writesDuring(async () => {
      answered = await account.ensureCurrentUserProfile();
    });
    expect((answered as { uid: string }).uid).toBe("rider-first");
    expect(writes).toEqual([`users/${user.uid}`]);
    const data = stored(user.uid)!;
    // Both sides are sorted because the set of keys matters here, not their order. An extra key
    // fails the check as much as a missing one.
    expect(Object.keys(data).sort()).toEqual([...RIDER_PROFILE_KEYS].sort());
    expect(data).toMatchObject({
      name: "",
      phone: "+919876543210",
      email: "",
      gender: "",
      role: "user",
      emergencyContact: "",
      passkey: "",
      defaultPaymentMethod: "cash",
      upiLinked: true,
      cardLinked: true,
      walletEnabled: false,
      walletBalance: 0,
      isSubscribed: false,
      expiryDate: null,
      approvalStatus: "approved",
    });
    // These are set with server timestamps, so their exact values can't be predicted; only the
    // type is checked.
    for (const key of ["paymentUpdatedAt", "createdAt", "updatedAt"]) {
      expect(data[key]).toBeInstanceOf(Timestamp);
    }
  });

  it("keeps stored values at a later sign-in, replaces the phone and refreshes updatedAt", async () => {
    verified = null;
    const user = await signInAs("rider-again", "+918888888888");
    // Far enough in the past that a refreshed updatedAt must be later, while createdAt has to come
    // back unchanged.
    const earlier = Timestamp.fromMillis(Date.UTC(2024, 0, 1));
    // Holds a false, a zero and a key the service doesn't know. Stored values are replaced only
    // when null or undefined, so upiLinked stays false instead of turning into the default true.
    // The phone is the exception: with nothing verified, the user's +918888888888 replaces the
    // stored +917777777777.
    platform.ctx.store.set(`users/${user.uid}`, {
      name: "Asha Rao",
      gender: "female",
      passkey: "4821",
      walletBalance: 0,
      upiLinked: false,
      createdAt: earlier,
      updatedAt: earlier,
      phone: "+917777777777",
      email: "asha@example.in",
      expiryDate: "2030-01-01",
      customKey: "kept",
    });
    await account.ensureUserProfile(user);
    const data = stored(user.uid)!;
    expect(data).toMatchObject({
      name: "Asha Rao",
      gender: "female",
      passkey: "4821",
      walletBalance: 0,
      upiLinked: false,
      createdAt: earlier,
      phone: "+918888888888",
      email: "asha@example.in",
      expiryDate: "2030-01-01",
      customKey: "kept",
    });
    expect((data.updatedAt as Timestamp).toMillis()).toBeGreaterThan(earlier.toMillis());
  });

  it("reads the profile once on the way home: the payment keys go in the same merge", async () => {
    const user = await signInAs("rider-one-read");
    platform.ctx.store.set(`users/${user.uid}`, { name: "Ravi", upiLinked: false });
    // Spies on the shared documents door while still calling through to it. It is restored in the
    // finally block so that later tests don't run against the spy.
    const reads = vi.spyOn(services.documents, "getDoc");
    try {
      expect(await writesDuring(() => account.ensureUserProfile(user))).toEqual([
        `users/${user.uid}`,
      ]);
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
    expect(stored(user.uid)).toMatchObject({
      name: "Ravi",
      upiLinked: false,
      cardLinked: true,
      walletEnabled: false,
      defaultPaymentMethod: "cash",
    });
  });

  it("falls back to the stored phone when neither a verification nor the user has one", async () => {
    verified = null;
    // Signed in without a number, and nothing is verified, so the stored phone is the last
    // candidate before the empty string.
    const user = await signInAs("rider-stored-phone");
    platform.ctx.store.set(`users/${user.uid}`, { phone: "+916666666666" });
    await account.ensureUserProfile(user);
    expect(stored(user.uid)!.phone).toBe("+916666666666");
  });
});

describe("payment defaults", () => {
  it("fill only the absent payment keys of an existing document", async () => {
    const user = await signInAs("rider-payments");
    platform.ctx.store.set(`users/${user.uid}`, { upiLinked: false, defaultPaymentMethod: "upi" });
    await ensurePaymentDefaults(services.documents, user.uid);
    expect(stored(user.uid)).toMatchObject({
      upiLinked: false,
      defaultPaymentMethod: "upi",
      cardLinked: true,
      walletEnabled: false,
    });
    expect(stored(user.uid)!.paymentUpdatedAt).toBeInstanceOf(Timestamp);
    // The first run filled every absent key, so the second finds nothing missing and must not
    // write at all, not even a fresh timestamp.
    expect(await writesDuring(() => ensurePaymentDefaults(services.documents, user.uid))).toEqual(
      [],
    );
  });
});

describe("AccountService edits and stream", () => {
  it("streams null for a missing document, then the profile as it changes", async () => {
    const user = await signInAs("rider-stream");
    const profiles = account.profileStream(user.uid).pipe(liveValues());
    // Subscribes before any edit and collects three updates: the missing document, the profile
    // edit and the passkey edit. The promise is awaited only after both edits are made.
    const seen = firstValueFrom(profiles.pipe(take(3), toArray()));
    // Holds the edits back until a null has come through; without this wait, the first edit could
    // land before the missing document was ever reported.
    await firstValueFrom(profiles.pipe(filter((p) => p === null)));
    await account.updateProfile(
      user.uid,
      "  Ravi Kumar ",
      " ravi@example.in ",
      " Male ",
      " 98450 ",
    );
    // The empty phone means this edit leaves the phone key out of its merge.
    await account.updatePasskey(user.uid, "1234", "");
    const [missing, named, withPasskey] = await seen;
    expect(missing).toBeNull();
    expect(named).toMatchObject({ name: "Ravi Kumar", email: "ravi@example.in", gender: "Male" });
    expect(named?.emergencyContact).toBe("98450");
    expect(withPasskey?.hasPasskey).toBe(true);
  });

  it("shows an error of the profile listen and listens again, so later changes still arrive", async () => {
    const user = await signInAs("rider-recovers");
    const refusal = new HostedServiceError("unavailable", "The local platform did not answer.");
    // The first listen is refused and the next one goes through to the real documents, so the
    // stream has to recover by itself.
    const flaky = refusingFirstListens(services.documents, 1, refusal);
    const recovering = new AccountService({
      documents: () => flaky.documents,
      // Replaces the default wait of one second, so the second listen comes up quickly.
      auth: () => services.auth,
      retryDelayMs: 5,
    });
    const updates: unknown[] = [];
    const subscription = recovering.profileStream(user.uid).subscribe((u) => updates.push(u));
    try {
      // The refusal, then the missing document once the second listen is up.
      await vi.waitFor(() => expect(updates).toHaveLength(2));
      // Made once the second listen is up, so its arrival shows that the recovered listen follows
      // changes and doesn't just deliver a first snapshot.
      await recovering.updateProfile(user.uid, "Asha", "", "", "");
      await vi.waitFor(() => expect(updates).toHaveLength(3));
    } finally {
      subscription.unsubscribe();
    }
    const [failed, missing, named] = updates;
    expect(failed).toEqual({ kind: "error", error: refusal });
    expect(missing).toEqual({ kind: "value", value: null });
    expect(named).toMatchObject({ kind: "value", value: { name: "Asha" } });
    // One refused listen and one that held: the edit came through the existing listen, not a
    // third.
    expect(flaky.listens()).toBe(2);
  });

  it("saves the passkey as typed and never replaces a stored phone with an empty one", async () => {
    const user = await signInAs("rider-passkey", "+915555555555");
    platform.ctx.store.set(`users/${user.uid}`, { phone: "+915555555555" });
    // The passkey keeps its surrounding spaces, unlike the profile fields, which are trimmed. The
    // empty phone must leave the stored number in place, while the non-empty one further down
    // replaces it.
    await account.updatePasskey(user.uid, " 12 ", "");
    expect(stored(user.uid)).toMatchObject({ passkey: " 12 ", phone: "+915555555555" });
    expect(stored(user.uid)!.passkeyLastChanged).toBeInstanceOf(Timestamp);
    await account.updatePasskey(user.uid, "9876", "+914444444444");
    expect(stored(user.uid)).toMatchObject({ passkey: "9876", phone: "+914444444444" });
  });

  // One row for each step of the choice: the verified number wins over the user's own, the own
  // number is used when nothing is verified, and with neither the answer is an empty string.
  it.each([
    { verifiedNumber: "+913333333333", own: "+915555555555", expected: "+913333333333" },
    { verifiedNumber: null, own: "+915555555555", expected: "+915555555555" },
    { verifiedNumber: null, own: null, expected: "" },
  ])(
    "passkey phone: verified $verifiedNumber, own $own → $expected",
    async ({ verifiedNumber, own, expected }) => {
      verified = verifiedNumber;
      // The expected number goes into the uid to keep the rows apart; the last row expects an
      // empty string, which is falsy, so its uid ends in "none".
      const user = await signInAs(`rider-choice-${expected || "none"}`, own);
      expect(account.phoneForPasskey(user)).toBe(expected);
    },
  );

  it("signs out", async () => {
    await signInAs("rider-leaving");
    await account.signOut();
    expect(services.auth.currentUser).toBeNull();
  });
});

describe("the app language on the profile", () => {
  it("is saved for the rider's other devices and handed over at their next sign-in", async () => {
    verified = null;
    const user = await signInAs("rider-language", "+919999900001");
    // Records what each sign-in hands over instead of changing the app's real language state.
    const adopted: unknown[] = [];
    const onAnotherDevice = new AccountService({
      documents: () => services.documents,
      auth: () => services.auth,
      verifiedPhone: () => verified,
      adoptLanguage: async (stored) => void adopted.push(stored),
    });
    await onAnotherDevice.ensureUserProfile(user);
    // Saved through the other service instance, so the second one can learn of it only from the
    // stored profile.
    await account.updateLanguage(user.uid, "kn");
    expect(stored(user.uid)).toMatchObject({ language: "kn" });
    await onAnotherDevice.ensureUserProfile(user);
    // The first sign-in found no language on the profile and handed over undefined; the second
    // read "kn". The callback runs both times, so it has to cope with undefined.
    expect(adopted).toEqual([undefined, "kn"]);
  });

  it("is refused by the platform when it is not a language the app speaks", async () => {
    const user = await signInAs("rider-language-bad", "+919999900002");
    // Writes through the documents door directly, going around updateLanguage, so the refusal
    // comes from the platform and not from the service.
    await expect(
      services.documents.setDoc(services.documents.doc("users", user.uid), { language: "xx" }),
    ).rejects.toMatchObject({ code: "permission-denied" });
  });
});
