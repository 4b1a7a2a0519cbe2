// @vitest-environment node
import { filter, firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import type { LiveUpdate } from "../../core/state/keepListening";
import type { HostedServices } from "../../platform/hosted";
import type { DocumentsDoor } from "../../platform/hosted/documents";
import { createTestLocalServices, signedInRiders } from "../../platform/hosted/local/testSupport";
import { Timestamp } from "../../shared/protocol/Timestamp";
import { SuperAppService } from "../superapp/SuperAppService";

// The wallet operations with the app's own local adapter against the real platform, whose
// rules accept a balance change only as the whole top-up batch.

let platform: Platform;
/**
 * Both riders sign in once, in beforeAll, to the same platform. Between tests only their stored
 * documents are reset, not their sessions.
 */
let asha: HostedServices;
let ravi: HostedServices;

/**
 * Builds a fresh service on each call. `documents` can be swapped alone, so a test can alter how
 * documents are reached while auth and storage stay the rider's own.
 */
const serviceFor = (services: HostedServices, documents: DocumentsDoor = services.documents) =>
  new SuperAppService({
    documents: () => documents,
    auth: () => services.auth,
    storage: () => services.storage,
    retryDelayMs: 20,
  });

const uidOf = (services: HostedServices) => services.auth.currentUser!.uid;
/**
 * Reads the platform's store directly rather than through the rider's client, so it shows what was
 * really stored; null when there is no document.
 */
const profile = (services: HostedServices) =>
  platform.ctx.store.get(`users/${uidOf(services)}`)?.data ?? null;
const rowsOf = (services: HostedServices) =>
  platform.ctx.store.query({
    collectionPath: "transactions",
    filters: [{ field: "userId", value: uidOf(services) }],
  });

/**
 * Resolves with the first "value" update that passes `holds`, skipping other kinds and values that
 * come too early. The result keeps the full update type, which is why callers test `kind` again
 * before reading `value`.
 */
function latestValue<T>(stream: Observable<LiveUpdate<T>>, holds: (value: T) => boolean) {
  return firstValueFrom(
    stream.pipe(filter((update) => update.kind === "value" && holds(update.value))),
  );
}

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  [asha, ravi] = await signedInRiders(platform.url, 2);
});

afterAll(async () => {
  // The riders sign out while the platform is still running; closing it comes last.
  await Promise.all([asha, ravi].map((rider) => rider.auth.signOut()));
  await platform.close();
});

beforeEach(() => {
  // No user filter here: rows of both riders go, and the exact row counts in the tests depend on
  // that.
  for (const row of platform.ctx.store.query({ collectionPath: "transactions" })) {
    platform.ctx.store.delete(row.path);
  }
  // A profile from before the wallet: no balance stored at all.
  for (const rider of [asha, ravi]) platform.ctx.store.set(`users/${uidOf(rider)}`, { name: "" });
});

describe("a wallet top-up", () => {
  it("adds 500 and one credit row named by the profile, which both streams show", async () => {
    const service = serviceFor(asha);
    await service.topUpWallet();
    const [row] = rowsOf(asha);
    // Checked before `row.data` is read, so a missing row fails as a wrong count and not as a
    // TypeError.
    expect(rowsOf(asha)).toHaveLength(1);
    expect(row.data).toMatchObject({
      userId: uidOf(asha),
      amount: 500,
      type: "credit",
      source: "wallet_top_up",
      title: "Wallet top up",
    });
    expect(row.data.createdAt).toBeInstanceOf(Timestamp);
    // The missing balance counts as 0, so 0 + 500 gives 500, and `walletTopUpId` ties the new
    // balance to its credit row.
    expect(profile(asha)).toMatchObject({
      walletBalance: 500,
      walletEnabled: true,
      walletTopUpId: row.id,
    });

    const user = await latestValue(service.userSnapshot(), (snapshot) => snapshot !== null);
    expect(user.kind === "value" && user.value?.data()?.walletBalance).toBe(500);
    const list = await latestValue(service.walletTransactions(), (rows) => rows.length > 0);
    expect(list.kind === "value" && list.value.map((doc) => doc.id)).toEqual([row.id]);
  });

  it("runs once for two quick taps, and again for a later one", async () => {
    const service = serviceFor(asha);
    // The second call starts before the first has finished. Both promises must resolve, yet only
    // one top-up is stored: 500 and one row. The later call then gives 500 + 500 = 1000 and two
    // rows.
    await Promise.all([service.topUpWallet(), service.topUpWallet()]);
    expect([profile(asha)?.walletBalance, rowsOf(asha).length]).toEqual([500, 1]);
    await service.topUpWallet();
    expect([profile(asha)?.walletBalance, rowsOf(asha).length]).toEqual([1000, 2]);
  });

  it("stores neither write when the platform refuses one of them", async () => {
    await serviceFor(ravi).topUpWallet();
    const [ravisRow] = rowsOf(ravi);
    // A row id that is taken: the credit row would overwrite another rider's, so the batch fails.
    const clashing: DocumentsDoor = Object.assign(Object.create(asha.documents) as DocumentsDoor, {
      // Asha's own door is the prototype, so the other methods still reach it; only the new id is
      // forced to the one Ravi's row already has.
      newDocumentId: () => ravisRow.id,
    });
    // Taken after Ravi's top-up, so his 500 and his row are part of what must stay unchanged.
    const before = [profile(asha), profile(ravi), ravisRow.data];
    await expect(serviceFor(asha, clashing).topUpWallet()).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect([profile(asha), profile(ravi), rowsOf(ravi)[0].data]).toEqual(before);
    expect(rowsOf(asha)).toEqual([]);
    // The refused run does not block the next one.
    await serviceFor(asha).topUpWallet();
    // 500 and not 1000: the refused attempt left nothing behind in the balance.
    expect(profile(asha)?.walletBalance).toBe(500);
  });

  it("asks a signed-out visitor to sign in and writes nothing", async () => {
    const visitor = await createTestLocalServices(platform.url);
    const service = serviceFor(visitor);
    await expect(service.topUpWallet()).rejects.toThrow("Please sign in to top up the wallet.");
    await expect(firstValueFrom(service.userSnapshot())).resolves.toEqual({
      kind: "value",
      value: null,
    });
    // The whole collection is queried because a visitor has no uid for `rowsOf` to filter by.
    expect(platform.ctx.store.query({ collectionPath: "transactions" })).toEqual([]);
  });
});

describe("the wallet rows", () => {
  it("come newest first, a row the server has not stamped yet last", async () => {
    const uid = uidOf(asha);
    // Without a timestamp the `createdAt` key is left out altogether, not stored as undefined.
    const row = (title: string, createdAt?: Timestamp) => ({
      userId: uid,
      amount: 500,
      type: "credit",
      source: "wallet_top_up",
      title,
      ...(createdAt ? { createdAt } : {}),
    });
    // Stored as older, unstamped, newer, so the expected order cannot come from the order of
    // writing.
    platform.ctx.store.set("transactions/older", row("Older", Timestamp.fromMillis(1_000)));
    platform.ctx.store.set("transactions/unstamped", row("Unstamped"));
    platform.ctx.store.set("transactions/newer", row("Newer", Timestamp.fromMillis(9_000)));
    platform.ctx.store.set("transactions/ravis", { ...row("Not hers"), userId: uidOf(ravi) });
    // Waits for exactly three rows; if Ravi's row were let in there would be four and the wait
    // would not end.
    const list = await latestValue(serviceFor(asha).walletTransactions(), (r) => r.length === 3);
    expect(list.kind === "value" && list.value.map((doc) => doc.id)).toEqual([
      "newer",
      "older",
      "unstamped",
    ]);
  });
});
