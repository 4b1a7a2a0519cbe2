// The behaviour every documents adapter must share; each adapter's test runs it against a real
// backend with real sign-ins. Test code only: it imports the test runner.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type {
  DocumentReference,
  DocumentSnapshot,
  DocumentsDoor,
  QuerySnapshot,
  Unsubscribe,
} from "./documents";
import { increment, serverTimestamp } from "../../shared/protocol/FieldValue";
import { HostedServiceError } from "./HostedServiceError";
import { Timestamp } from "../../shared/protocol/Timestamp";

/**
 * The uid has to be the one the documents door is signed in as: the tests build paths such as
 * users/{uid}/notes from it and expect those writes to be allowed.
 */
export interface ContractRider {
  readonly documents: DocumentsDoor;
  readonly uid: string;
}

export interface DocumentsContractHarness {
  /** A signed-in rider using the adapter under test. */
  readonly rider: ContractRider;
  /** Another signed-in rider on its own adapter instance. */
  readonly other: ContractRider;
  /** Writes a document as the operator's backend does, past the riders' rules (events, …). */
  writeAsOperator(path: string, data: Record<string, unknown>): Promise<void>;
  /**
   * Runs once, after the last test and after the listeners have been stopped.
   */
  close(): Promise<void>;
}

const WAIT_MS = 5000;

/** Collects a listener's snapshots so a test can wait for the next one. */
class Recorder<T> {
  /**
   * Kept in arrival order and not trimmed, so snapshot n sits at index n - 1 and the length tells
   * how many have come.
   */
  readonly seen: T[] = [];
  /**
   * Each waiter holds the 1-based number of the snapshot it wants; next() drops it once that many
   * have arrived.
   */
  private waiters: { count: number; resolve: (value: T) => void }[] = [];
  error: Error | null = null;
  private errorWaiters: ((error: Error) => void)[] = [];

  /**
   * Arrow functions keep `this` bound to the recorder, since the adapter receives this object and
   * calls next and error on it.
   */
  readonly observer = {
    next: (value: T) => {
      // The push has to come before the waiters are checked, because they compare their count with
      // the new length. With waiters for 2 and 3 and one snapshot seen, the next push makes the
      // length 2: the first resolves with seen[1], the second stays.
      this.seen.push(value);
      this.waiters = this.waiters.filter((waiter) => {
        if (this.seen.length < waiter.count) return true;
        waiter.resolve(this.seen[waiter.count - 1]);
        return false;
      });
    },
    error: (error: Error) => {
      // Stored as well as handed out, so a failure() call made after the error arrived still gets
      // it.
      this.error = error;
      // splice(0) empties the list while returning its old content, so each waiter is resolved
      // once even if a second error follows.
      for (const resolve of this.errorWaiters.splice(0)) resolve(error);
    },
  };

  /** The n-th snapshot (1-based), waiting for it when it has not come yet. */
  nth(count: number): Promise<T> {
    // A snapshot that came before the call is answered from the list; without this a fast adapter
    // would leave the test waiting for one already delivered.
    if (this.seen.length >= count) return Promise.resolve(this.seen[count - 1]);
    return withTimeout(new Promise((resolve) => this.waiters.push({ count, resolve })), count);
  }

  failure(): Promise<Error> {
    if (this.error) return Promise.resolve(this.error);
    return withTimeout(new Promise((resolve) => this.errorWaiters.push(resolve)), "error");
  }
}

function withTimeout<T>(promise: Promise<T>, what: unknown): Promise<T> {
  // Whichever settles first wins, so a silent listener fails with a message naming the awaited
  // snapshot instead of hanging. The late loser has no effect on the outcome.
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`No snapshot ${String(what)} within ${WAIT_MS} ms`)),
        WAIT_MS,
      ),
    ),
  ]);
}

/**
 * Takes a function rather than a promise so that both kinds of failure are caught: doc() and
 * collection() throw at once, while reads and writes reject later.
 */
async function codeOf(action: () => unknown): Promise<string> {
  try {
    await action();
  } catch (error) {
    // Any other kind of error, such as a TypeError inside an adapter, fails the test here rather
    // than passing on as an undefined code.
    expect(error).toBeInstanceOf(HostedServiceError);
    return (error as HostedServiceError).code;
  }
  // Placed after the try block, so this error is not swallowed by the catch above when the action
  // succeeds.
  throw new Error("Expected the operation to fail");
}

/** Runs the documents door contract against one adapter. */
export function documentsContract(
  adapterName: string,
  createHarness: () => Promise<DocumentsContractHarness>,
): void {
  describe(`documents door contract: ${adapterName}`, () => {
    // These are filled in by beforeAll, after the describe body has run. Code directly in that
    // body must not read them; newOwnDocument is a function for this reason.
    let harness: DocumentsContractHarness;
    let db: DocumentsDoor;
    let uid: string;
    const listeners: Unsubscribe[] = [];

    beforeAll(async () => {
      harness = await createHarness();
      db = harness.rider.documents;
      uid = harness.rider.uid;
    });
    afterAll(async () => {
      // Some tests have already called their own stop, so an adapter's unsubscribe must tolerate a
      // second call.
      for (const stop of listeners) stop();
      // The harness is still undefined here if createHarness failed.
      await harness?.close();
    });

    /** A fresh document under the rider's own profile (plain owner rules), so tests never share data. */
    const newOwnDocument = () => db.doc(`users/${uid}/notes`, db.newDocumentId());

    it("reads a missing document from the server as not existing", async () => {
      const snapshot = await db.getDoc(newOwnDocument());
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
    });

    it("replaces a document on set and merges maps deeply with merge", async () => {
      const ref = db.doc("users", uid);
      // This document has a fixed path, unlike the notes; a set without merge makes any earlier
      // content irrelevant.
      await db.setDoc(ref, { name: "Asha", prefs: { upi: true, card: true }, tags: ["a", "b"] });
      // Merging goes into maps but not lists: prefs.upi survives beside the changed card, while
      // tags becomes ["c"] rather than ["a", "b", "c"].
      await db.setDoc(ref, { prefs: { card: false }, tags: ["c"] }, { merge: true });
      expect((await db.getDoc(ref)).data()).toEqual({
        name: "Asha",
        prefs: { upi: true, card: false },
        tags: ["c"],
      });
      await db.setDoc(ref, { name: "Ravi" });
      expect((await db.getDoc(ref)).data()).toEqual({ name: "Ravi" });
    });

    it("fails an update of a missing document with not-found and updates nested fields", async () => {
      const ref = newOwnDocument();
      // An update must not create the document, which would make it behave like a merge.
      expect(await codeOf(() => db.updateDoc(ref, { status: "x" }))).toBe("not-found");
      await db.setDoc(ref, { userId: uid, meta: { stage: 1, note: "keep" } });
      // The dotted key is a path into the map. Only stage goes from 1 to 2; replacing meta as a
      // whole would lose the note.
      await db.updateDoc(ref, { "meta.stage": 2 });
      expect((await db.getDoc(ref)).data()).toEqual({
        userId: uid,
        meta: { stage: 2, note: "keep" },
      });
    });

    it("adds a document under a generated id", async () => {
      const ref = await db.addDoc(db.collection(`users/${uid}/notes`), {
        userId: uid,
        title: "Pick up keys",
      });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.path).toBe(`users/${uid}/notes/${ref.id}`);
      expect((await db.getDoc(ref)).data()).toEqual({ userId: uid, title: "Pick up keys" });
      expect(db.newDocumentId()).not.toBe(db.newDocumentId());
    });

    it("commits a batch whole, or not at all when one write fails", async () => {
      const first = newOwnDocument();
      const second = newOwnDocument();
      // The set is valid by itself; the update fails because the second document does not exist
      // yet.
      await expect(
        db.writeBatch().set(first, { userId: uid }).update(second, { userId: uid }).commit(),
      ).rejects.toMatchObject({ code: "not-found" });
      expect((await db.getDoc(first)).exists).toBe(false);

      // Writes in a batch apply in order: the update finds the document created two steps earlier
      // in the same batch and turns n from 1 into 3.
      await db
        .writeBatch()
        .set(first, { userId: uid, n: 1 })
        .set(second, { userId: uid, n: 2 })
        .update(first, { n: 3 })
        .commit();
      expect((await db.getDoc(first)).data()).toEqual({ userId: uid, n: 3 });
      expect((await db.getDoc(second)).data()).toEqual({ userId: uid, n: 2 });
    });

    it("queries with equality filters on one or more fields", async () => {
      const batch = db.writeBatch();
      // Other tests leave notes in the same collection, so a fresh tag picks out the documents of
      // this test.
      const tag = db.newDocumentId();
      const refs = [newOwnDocument(), newOwnDocument(), newOwnDocument()];
      batch.set(refs[0], { userId: uid, tag, status: "requested" });
      batch.set(refs[1], { userId: uid, tag, status: "done" });
      batch.set(refs[2], { userId: uid, tag: "other", status: "requested" });
      await batch.commit();
      const owned = db.collection(`users/${uid}/notes`);
      // Each where() adds a condition to the previous ones. The ids are sorted on both sides
      // because the contract fixes no result order.
      const mine = await db.getDocs(db.where(db.where(owned, "userId", uid), "tag", tag));
      expect(mine.docs.map((doc) => doc.id).sort()).toEqual([refs[0].id, refs[1].id].sort());
      const requested = await db.getDocs(
        db.where(db.where(db.where(owned, "userId", uid), "tag", tag), "status", "requested"),
      );
      expect(requested.size).toBe(1);
      expect(requested.docs[0].ref.path).toBe(refs[0].path);
      expect(requested.docs[0].data()).toEqual({ userId: uid, tag, status: "requested" });
      const none = await db.getDocs(db.where(db.where(owned, "userId", uid), "tag", "nothing"));
      expect(none.empty).toBe(true);
    });

    it("queries a collection group across parents", async () => {
      const tag = db.newDocumentId();
      // Only the operator writes events; riders read the ones addressed to them.
      await harness.writeAsOperator(`users/${uid}/events/${tag}a`, {
        riderId: uid,
        audience: "rider",
        tag,
      });
      await harness.writeAsOperator(`users/${uid}/events/${tag}b`, {
        riderId: uid,
        audience: "all",
        tag,
      });
      // A collection group spans every events collection, so riderId narrows it to this rider; the
      // audience filter then leaves out the event ending in b.
      const group = db.where(
        db.where(db.collectionGroup("events"), "riderId", uid),
        "audience",
        "rider",
      );
      const found = await db.getDocs(db.where(group, "tag", tag));
      expect(found.docs.map((doc) => doc.ref.path)).toEqual([`users/${uid}/events/${tag}a`]);
    });

    it("refuses a rider's write into any events collection, their own included", async () => {
      const other = harness.other.uid;
      // Owning the parent profile is not enough: the rider may write notes below it, yet events in
      // the same place are refused.
      for (const ref of [
        db.doc("users", uid, "events", "planted"),
        db.doc("users", other, "events", "x"),
      ]) {
        await expect(db.setDoc(ref, { riderId: other, audience: "rider" })).rejects.toMatchObject({
          code: "permission-denied",
        });
      }
    });

    it("applies server timestamps and increments on the server", async () => {
      const before = Date.now();
      const ref = newOwnDocument();
      // Incrementing a field that does not exist counts from zero, so 2 and then 3 give 5.
      await db.setDoc(ref, { userId: uid, createdAt: serverTimestamp(), count: increment(2) });
      await db.updateDoc(ref, { count: increment(3) });
      const data = (await db.getDoc(ref)).data()!;
      expect(data.count).toBe(5);
      expect(data.createdAt).toBeInstanceOf(Timestamp);
      // The server's clock, not the device's: allow for a little skew.
      expect(Math.abs((data.createdAt as Timestamp).toMillis() - before)).toBeLessThan(60_000);
    });

    it("round-trips timestamps, nested lists and nulls unchanged", async () => {
      const ref = newOwnDocument();
      const when = new Timestamp(1_700_000_000, 123_456_000);
      // The same timestamp sits at the top level and inside a map within a list, so an adapter's
      // conversion has to recurse. Nulls must come back as null, not as absent fields.
      await db.setDoc(ref, { userId: uid, when, stops: [{ at: when, note: null }], none: null });
      const data = (await db.getDoc(ref)).data()!;
      expect(data.when).toBeInstanceOf(Timestamp);
      expect((data.when as Timestamp).isEqual(when)).toBe(true);
      expect(data).toEqual({ userId: uid, when, stops: [{ at: when, note: null }], none: null });
    });

    it("sends a document's snapshot first and on every change until unsubscribed", async () => {
      const ref: DocumentReference = newOwnDocument();
      const recorder = new Recorder<DocumentSnapshot>();
      const stop = db.onDocumentSnapshot(ref, recorder.observer);
      listeners.push(stop);
      // A missing document is reported as a snapshot, not an error. Waiting for each snapshot
      // before the next write keeps changes from being merged, and an extra snapshot for one write
      // would shift the numbering and fail the test.
      expect((await recorder.nth(1)).exists).toBe(false);
      await db.setDoc(ref, { userId: uid, status: "requested" });
      expect((await recorder.nth(2)).data()).toEqual({ userId: uid, status: "requested" });
      await db.updateDoc(ref, { status: "accepted" });
      expect((await recorder.nth(3)).data()?.status).toBe("accepted");
      stop();

      // A second listener proves the next change was delivered; the first stays silent.
      const witness = new Recorder<DocumentSnapshot>();
      listeners.push(db.onDocumentSnapshot(ref, witness.observer));
      // Awaited before the update, so that "done" arrives as the witness's second snapshot and not
      // within its first.
      await witness.nth(1);
      await db.updateDoc(ref, { status: "done" });
      expect((await witness.nth(2)).data()?.status).toBe("done");
      expect(recorder.seen).toHaveLength(3);
    });

    it("sends a query's snapshot first and again when a matching document changes", async () => {
      const tag = db.newDocumentId();
      const query = db.where(
        db.where(db.collection(`users/${uid}/notes`), "userId", uid),
        "tag",
        tag,
      );
      const recorder = new Recorder<QuerySnapshot>();
      const stop = db.onQuerySnapshot(query, recorder.observer);
      listeners.push(stop);
      expect((await recorder.nth(1)).empty).toBe(true);
      const ref = newOwnDocument();
      await db.setDoc(ref, { userId: uid, tag, n: 1 });
      const second = await recorder.nth(2);
      expect(second.docs.map((doc) => doc.data())).toEqual([{ userId: uid, tag, n: 1 }]);
      // The document no longer matches, and leaving the result must also trigger a snapshot, here
      // an empty one.
      await db.updateDoc(ref, { tag: "moved" });
      expect((await recorder.nth(3)).size).toBe(0);
      stop();
    });

    it("refuses another rider's documents with permission-denied", async () => {
      const theirs = harness.other.documents.doc("users", harness.other.uid);
      // The document is made to exist first, so the refusals below concern access and not absence.
      await harness.other.documents.setDoc(theirs, { name: "Other" });
      const asSeenByMe = db.doc("users", harness.other.uid);
      expect(await codeOf(() => db.getDoc(asSeenByMe))).toBe("permission-denied");
      expect(await codeOf(() => db.setDoc(asSeenByMe, { name: "x" }))).toBe("permission-denied");
      expect(await codeOf(() => db.setDoc(db.doc("settings", "app_features"), { a: 1 }))).toBe(
        "permission-denied",
      );
      const others = db.where(
        db.collection(`users/${harness.other.uid}/notes`),
        "userId",
        harness.other.uid,
      );
      // The query as a whole must be refused; an empty result would hide the missing permission.
      expect(await codeOf(() => db.getDocs(others))).toBe("permission-denied");

      const recorder = new Recorder<DocumentSnapshot>();
      listeners.push(db.onDocumentSnapshot(asSeenByMe, recorder.observer));
      // A listener's refusal arrives through the observer's error callback, with no snapshot
      // before it.
      expect(await recorder.failure()).toMatchObject({ code: "permission-denied" });
      expect(recorder.seen).toHaveLength(0);
    });

    it("rejects malformed paths with invalid-argument", async () => {
      // One segment is odd, so it names a collection; the next line passes two, which name a
      // document; the last has an empty segment in the middle.
      expect(await codeOf(() => db.doc("users"))).toBe("invalid-argument");
      expect(await codeOf(() => db.collection("users", uid))).toBe("invalid-argument");
      expect(await codeOf(() => db.doc("users//x"))).toBe("invalid-argument");
    });
  });
}
