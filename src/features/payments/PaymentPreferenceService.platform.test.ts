// @vitest-environment node
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import type { LiveUpdate } from "../../core/state/keepListening";
import type { HostedServices } from "../../platform/hosted";
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { signedInRiders } from "../../platform/hosted/local/testSupport";
import { Timestamp } from "../../shared/protocol/Timestamp";
import type { PaymentPreferences } from "../../shared/models/PaymentPreferences";
import { AccountService } from "../auth/AccountService";
import { PaymentPreferenceService } from "./PaymentPreferenceService";

/**
 * One platform and two riders serve all the tests, and stored documents carry over from one to the
 * next. A test that depends on a document's content therefore sets or deletes it first.
 */
let platform: Platform;
let asha: HostedServices;
let ravi: HostedServices;

/**
 * Acts with the given rider's own session, which lets a test point one rider's service at the
 * other's uid.
 */
const serviceFor = (services: HostedServices) =>
  new PaymentPreferenceService({ documents: () => services.documents, retryDelayMs: 20 });
/**
 * Usable only once beforeAll has signed the riders in; before that there is no current user to
 * read.
 */
const uidOf = (services: HostedServices) => services.auth.currentUser!.uid;
/**
 * Reads the platform's store directly, so assertions see what was really written and not what a
 * client reports. Null means no document.
 */
const stored = (services: HostedServices) =>
  platform.ctx.store.get(`users/${uidOf(services)}`)?.data ?? null;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  [asha, ravi] = await signedInRiders(platform.url, 2);
});

// The riders sign out while the platform is still running, and only then is it closed.
afterAll(async () => {
  await Promise.all([asha, ravi].map((rider) => rider.auth.signOut()));
  await platform.close();
});

describe("ensureDefaults", () => {
  // A fixed past time, so a rewrite with the current time would show as a difference.
  const stamp = Timestamp.fromMillis(1_700_000_000_000);
  it.each<{ name: string; before: DocumentData | null; after: DocumentData }>([
    {
      name: "seeds every key of a rider without a document",
      before: null,
      after: {
        defaultPaymentMethod: "cash",
        upiLinked: true,
        cardLinked: true,
        walletEnabled: false,
      },
    },
    {
      name: "fills only the absent keys and keeps stored choices, false included",
      before: { name: "Asha", defaultPaymentMethod: "upi", upiLinked: false },
      after: {
        name: "Asha",
        defaultPaymentMethod: "upi",
        upiLinked: false,
        cardLinked: true,
        walletEnabled: false,
      },
    },
  ])("$name", async ({ before, after }) => {
    // Deleting first gives the null case a rider with no document, whatever an earlier test left
    // behind.
    const path = `users/${uidOf(asha)}`;
    platform.ctx.store.delete(path);
    if (before) platform.ctx.store.set(path, before);
    await serviceFor(asha).ensureDefaults({ uid: uidOf(asha) });
    expect(stored(asha)).toMatchObject(after);
    // The times are set during the call and cannot be predicted, so only their type is checked.
    expect(stored(asha)?.paymentUpdatedAt).toBeInstanceOf(Timestamp);
    expect(stored(asha)?.updatedAt).toBeInstanceOf(Timestamp);
  });

  it("writes nothing to a document that holds all four keys", async () => {
    const full = {
      defaultPaymentMethod: "card",
      upiLinked: false,
      cardLinked: true,
      walletEnabled: true,
      paymentUpdatedAt: stamp,
      updatedAt: stamp,
    };
    platform.ctx.store.set(`users/${uidOf(asha)}`, full);
    await serviceFor(asha).ensureDefaults({ uid: uidOf(asha) });
    // Compares the whole document, so an added key or a renewed time fails the test, which
    // toMatchObject would let pass for extra keys.
    expect(stored(asha)).toEqual(full);
  });

  it("keeps the saved default and linked flags through a repeated sign-in", async () => {
    const account = new AccountService({
      documents: () => asha.documents,
      auth: () => asha.auth,
      verifiedPhone: () => "+919812345678",
    });
    platform.ctx.store.delete(`users/${uidOf(asha)}`);
    await account.ensureCurrentUserProfile();
    await serviceFor(asha).updateDefaultMethod("upi", uidOf(asha));
    // Merging changes this one key and keeps the rest. False here and "upi" above both differ from
    // the seeded true and "cash", so a second sign-in that seeded again would be noticed.
    platform.ctx.store.set(`users/${uidOf(asha)}`, { cardLinked: false }, { merge: true });
    await account.ensureCurrentUserProfile();
    expect(stored(asha)).toMatchObject({
      defaultPaymentMethod: "upi",
      upiLinked: true,
      cardLinked: false,
      walletEnabled: false,
    });
  });
});

describe("the preferences stream", () => {
  // Subscribes at the moment of the call, resolves with the first update that passes and then
  // unsubscribes. It rejects if the stream ends without one.
  const firstWhere = (
    updates: ReturnType<PaymentPreferenceService["preferencesStream"]>,
    holds: (update: LiveUpdate<PaymentPreferences>) => boolean,
  ) => firstValueFrom(updates.pipe(filter(holds)));

  it("follows a saved default with the time of the change", async () => {
    const service = serviceFor(asha);
    // The document has no payment keys, so the first value must come from the defaults and carry
    // no change time.
    platform.ctx.store.set(`users/${uidOf(asha)}`, { name: "Asha" });
    const stream = service.preferencesStream(uidOf(asha));
    const first = await firstWhere(stream, (update) => update.kind === "value");
    expect(first).toMatchObject({
      kind: "value",
      value: { defaultPaymentMethod: "cash", upiLinked: true, paymentUpdatedAt: undefined },
    });
    // Listening starts before the write and is awaited after it, so the update cannot slip by in
    // between.
    const saved = firstWhere(
      stream,
      (update) => update.kind === "value" && update.value.defaultPaymentMethod === "card",
    );
    await service.updateDefaultMethod("card", uidOf(asha));
    const update = await saved;
    // The kind check narrows the type; for another kind the expression is false and the assertion
    // fails. The model gives a Date where the store holds a Timestamp.
    expect(update.kind === "value" && update.value.paymentUpdatedAt).toBeInstanceOf(Date);
  });

  it("reports a refused listen of another rider's preferences as an error update", async () => {
    // The refusal has to arrive as an emitted update: had the stream itself failed, firstValueFrom
    // would reject and the test would stop here.
    const update = await firstValueFrom(serviceFor(ravi).preferencesStream(uidOf(asha)));
    expect(update).toMatchObject({ kind: "error", error: { code: "permission-denied" } });
  });

  it("refuses to change another rider's default", async () => {
    platform.ctx.store.set(`users/${uidOf(asha)}`, { defaultPaymentMethod: "cash" });
    await expect(serviceFor(ravi).updateDefaultMethod("upi", uidOf(asha))).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The rejection alone does not prove that nothing was written, so the stored value is checked
    // too.
    expect(stored(asha)?.defaultPaymentMethod).toBe("cash");
  });
});
