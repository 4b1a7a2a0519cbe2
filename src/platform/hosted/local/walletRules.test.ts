// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DocumentsDoor } from "../documents";
import type { WriteData } from "../../../shared/protocol/DocumentValue";
import { increment, serverTimestamp } from "../../../shared/protocol/FieldValue";
import { createTestLocalServices, refusalCode } from "./testSupport";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";

// Two riders with the app's own local adapter against the real platform: the wallet is money,
// so a balance moves only by the top-up batch, and gender is chosen once.

interface Rider {
  readonly documents: DocumentsDoor;
  readonly uid: string;
}

/**
 * One platform and two signed-in riders serve all the tests here, so what a test writes stays in
 * the store until the reset before the next one.
 */
let platform: Platform;
let asha: Rider;
let ravi: Rider;

/**
 * No storage is passed, so each call gets a fresh in-memory session store and signs in apart from
 * the other rider. The sign-in is anonymous: these wallet and profile writes are tried without a
 * verified phone number.
 */
async function riderOn(on: Platform): Promise<Rider> {
  const services = await createTestLocalServices(on.url);
  const user = await services.auth.signInAnonymously();
  return { documents: services.documents, uid: user.uid };
}

// The order matters: the riders' adapters need the URL of a platform that is already running.
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  asha = await riderOn(platform);
  ravi = await riderOn(platform);
});
afterAll(() => platform.close());

// Resets through the platform's store directly, because the riders themselves are refused deleting
// a transaction row or lowering a balance. Both profiles are written again under the same uids, so
// the sign-ins from the set-up stay usable.
beforeEach(() => {
  for (const row of platform.ctx.store.query({ collectionPath: "transactions" })) {
    platform.ctx.store.delete(row.path);
  }
  for (const rider of [asha, ravi]) {
    platform.ctx.store.set(`users/${rider.uid}`, { name: "Rider", walletBalance: 0, gender: "" });
  }
});

const profileOf = (rider: Rider) => rider.documents.doc("users", rider.uid);
/**
 * Reads the store behind the adapters, so an assertion sees what was really kept, whatever the
 * rider may read; a missing document becomes null.
 */
const stored = (path: string) => platform.ctx.store.get(path)?.data ?? null;
const walletRows = (uid: string) =>
  platform.ctx.store.query({
    collectionPath: "transactions",
    filters: [{ field: "userId", value: uid }],
  });

/**
 * The overrides are spread last, so a test can replace one field, such as the amount or type, and
 * keep the rest of a valid row.
 */
function creditRow(uid: string, overrides: WriteData = {}): WriteData {
  return {
    userId: uid,
    amount: 500,
    type: "credit",
    source: "wallet_top_up",
    title: "Wallet top up",
    createdAt: serverTimestamp(),
    ...overrides,
  };
}

/**
 * With no field set the batch is a valid top-up; each refused case changes as little as it needs,
 * so the refusal points at that part.
 */
interface TopUp {
  readonly owner?: Rider;
  readonly rowFor?: Rider;
  readonly balance?: WriteData["walletBalance"];
  /**
   * Null leaves the row out of the batch, while undefined means the usual credit row.
   */
  readonly row?: WriteData | null;
  readonly linked?: boolean;
}

/** The top-up batch, with the parts a test bends. */
async function topUp(by: Rider, bend: TopUp = {}): Promise<string> {
  const { documents } = by;
  const owner = bend.owner ?? by;
  // The id is made before anything is written, because the profile's walletTopUpId and the
  // transaction's document id must be the same.
  const id = documents.newDocumentId();
  const batch = documents.writeBatch();
  batch.set(
    documents.doc("users", owner.uid),
    {
      walletBalance: bend.balance ?? increment(500),
      walletEnabled: true,
      updatedAt: serverTimestamp(),
      ...(bend.linked === false ? {} : { walletTopUpId: id }),
    },
    { merge: true },
  );
  // The test is against null alone, so an undefined row still falls through to the default, made
  // out to `rowFor`, else to the wallet's owner.
  if (bend.row !== null) {
    batch.set(documents.doc("transactions", id), bend.row ?? creditRow((bend.rowFor ?? owner).uid));
  }
  // A refused commit rejects here, so an id is returned only for a top-up that went through.
  await batch.commit();
  return id;
}

describe("a wallet top-up", () => {
  it("adds exactly 500 together with its credit row, each time", async () => {
    // From the reset balance of 0, two increments of 500 give 1000. The profile names just the
    // latest top-up, while both rows remain.
    const first = await topUp(asha);
    const second = await topUp(asha);
    expect(stored(`users/${asha.uid}`)).toMatchObject({
      walletBalance: 1000,
      walletEnabled: true,
      walletTopUpId: second,
    });
    expect(
      walletRows(asha.uid)
        .map((row) => row.id)
        .sort(),
    ).toEqual([first, second].sort());
    // createdAt is taken out before comparing: the row is sent with a server-time marker, and for
    // the stored field the test only asks that it is there.
    const { createdAt, ...row } = creditRow(asha.uid);
    expect(stored(`transactions/${first}`)).toMatchObject(row);
    expect(createdAt).toEqual(serverTimestamp());
    expect(stored(`transactions/${first}`)?.createdAt).toBeDefined();
  });

  it("starts from a profile without any balance", async () => {
    // Overwrites the reset profile with one that has no walletBalance; the increment then counts
    // from 0 and gives 500.
    platform.ctx.store.set(`users/${asha.uid}`, { name: "Asha" });
    await topUp(asha);
    expect(stored(`users/${asha.uid}`)?.walletBalance).toBe(500);
  });

  // Each entry is a name and a write, run as asha. Writing 1000 is refused although 500 + 500 is
  // the right sum, since a plain number is not an increment.
  it.each<[string, (rider: Rider) => Promise<unknown>]>([
    [
      "a forged balance",
      (rider) => rider.documents.setDoc(profileOf(rider), { walletBalance: 5000 }, { merge: true }),
    ],
    ["the sum written instead of the increment", (rider) => topUp(rider, { balance: 1000 })],
    [
      "a top-up of 5000",
      (rider) =>
        topUp(rider, { balance: increment(5000), row: creditRow(rider.uid, { amount: 5000 }) }),
    ],
    ["a top-up of 5000 with a 500 row", (rider) => topUp(rider, { balance: increment(5000) })],
    ["a top-up without its row", (rider) => topUp(rider, { row: null })],
    ["a top-up whose row is not named", (rider) => topUp(rider, { linked: false })],
    [
      "a debit row in the batch",
      (rider) => topUp(rider, { row: creditRow(rider.uid, { type: "debit" }) }),
    ],
    [
      "a credit row alone",
      (rider) =>
        rider.documents.setDoc(
          rider.documents.doc("transactions", rider.documents.newDocumentId()),
          creditRow(rider.uid),
        ),
    ],
    ["a top-up of another rider's wallet", (rider) => topUp(rider, { owner: ravi })],
    ["a top-up whose row is another rider's", (rider) => topUp(rider, { rowFor: ravi })],
    [
      "a balance dropped by replacing the profile",
      (rider) => rider.documents.setDoc(profileOf(rider), { name: "Asha" }),
    ],
    [
      "a balance dropped by deleting the profile",
      (rider) => rider.documents.deleteDoc(profileOf(rider)),
    ],
  ])("refuses %s and changes nothing", async (_, write) => {
    // A balance of 500 gives the replace and delete cases something to lose, and makes 1000 the
    // exact sum a true top-up would reach.
    platform.ctx.store.set(`users/${asha.uid}`, { name: "Asha", walletBalance: 500 });
    // Both profiles are captured because some cases aim at ravi's wallet or put his uid on the
    // row.
    const before = [stored(`users/${asha.uid}`), stored(`users/${ravi.uid}`)];
    expect(await refusalCode(() => write(asha))).toBe("permission-denied");
    expect([stored(`users/${asha.uid}`), stored(`users/${ravi.uid}`)]).toEqual(before);
    // A batch is kept whole or not at all: no row may be left behind when the profile half is
    // refused.
    expect([...walletRows(asha.uid), ...walletRows(ravi.uid)]).toEqual([]);
  });

  it("keeps a stored row as it is: riders neither change nor delete one", async () => {
    const id = await topUp(asha);
    const row = stored(`transactions/${id}`);
    const ref = asha.documents.doc("transactions", id);
    expect(await refusalCode(() => asha.documents.updateDoc(ref, { amount: 50000 }))).toBe(
      "permission-denied",
    );
    expect(await refusalCode(() => asha.documents.deleteDoc(ref))).toBe("permission-denied");
    expect(stored(`transactions/${id}`)).toEqual(row);
  });

  it("lets the rider read their own rows and not another rider's", async () => {
    await topUp(ravi);
    // Only ravi has a row, so asha's query for her own uid is allowed and comes back empty.
    const own = await asha.documents.getDocs(
      asha.documents.where(asha.documents.collection("transactions"), "userId", asha.uid),
    );
    expect(own.docs).toHaveLength(0);
    const others = asha.documents.where(
      asha.documents.collection("transactions"),
      "userId",
      ravi.uid,
    );
    // Asking for ravi's rows is refused outright instead of answering with an empty list.
    expect(await refusalCode(() => asha.documents.getDocs(others))).toBe("permission-denied");
  });
});

describe("the profile's gender", () => {
  it("is set once, saved again unchanged, and then refused any change", async () => {
    await asha.documents.setDoc(profileOf(asha), { gender: "female" }, { merge: true });
    // Repeating the stored value is no change, so a profile form may send the gender along with a
    // new name.
    await asha.documents.setDoc(
      profileOf(asha),
      { gender: "female", name: "Asha" },
      { merge: true },
    );
    for (const change of [{ gender: "male" }, { gender: "" }]) {
      expect(
        await refusalCode(() => asha.documents.setDoc(profileOf(asha), change, { merge: true })),
      ).toBe("permission-denied");
    }
    // Without merge the write replaces the whole profile and would drop the gender, so leaving the
    // field out counts as a change too.
    expect(await refusalCode(() => asha.documents.setDoc(profileOf(asha), { name: "Asha" }))).toBe(
      "permission-denied",
    );
    // Deleting must be refused as well, or a rider could create the profile again with another
    // gender.
    expect(await refusalCode(() => asha.documents.deleteDoc(profileOf(asha)))).toBe(
      "permission-denied",
    );
    expect(stored(`users/${asha.uid}`)).toMatchObject({ gender: "female", name: "Asha" });
  });

  it("may be chosen by a rider who has none yet, and never by another rider", async () => {
    // Asha tries first, while ravi's gender is still open, so the refusal comes from whose profile
    // it is and not from a choice already made.
    expect(
      await refusalCode(() =>
        asha.documents.setDoc(profileOf(ravi), { gender: "male" }, { merge: true }),
      ),
    ).toBe("permission-denied");
    await ravi.documents.setDoc(profileOf(ravi), { gender: "other" }, { merge: true });
    expect(stored(`users/${ravi.uid}`)?.gender).toBe("other");
  });
});
