/*
 * Checks the converters between the door's values and Firestore's, running the same suite against
 * the full and the lite SDK. Each entry of `builds` pairs an SDK module with the converters bound
 * to it and a way to make a document reference, and the suite takes its expected values from that
 * same module. One group covers writing, including what must be refused; the other covers reading
 * and ends with a round trip through both directions. The converters are called directly, so no
 * test reads or writes a stored document.
 */
import { initializeApp } from "firebase/app";
import * as FullSdk from "firebase/firestore";
import * as LiteSdk from "firebase/firestore/lite";
import { describe, expect, it } from "vitest";
import { deleteField, increment, serverTimestamp } from "../../../shared/protocol/FieldValue";
import { Timestamp } from "../../../shared/protocol/Timestamp";
import type { WriteData } from "../../../shared/protocol/DocumentValue";
import { liteSdkValues } from "./FirestoreLiteReader";
import { fullSdkValues } from "./FirestoreSession";

// Each build has its own value classes and sentinels, and each only recognises its own: the
// converters bound to a build must write and read that build's kinds.
const builds = [
  {
    name: "the full SDK",
    sdk: FullSdk as typeof FullSdk | typeof LiteSdk,
    values: fullSdkValues,
    // A function rather than a value, so the app is created only when the suite's table asks for a
    // reference. The app is named because each build sets up Firestore on an app of its own.
    reference: (path: string) =>
      FullSdk.doc(
        FullSdk.initializeFirestore(initializeApp({ projectId: "demo-values" }, "values-full"), {}),
        path,
      ),
  },
  {
    name: "the lite SDK",
    sdk: LiteSdk as typeof FullSdk | typeof LiteSdk,
    values: liteSdkValues,
    reference: (path: string) =>
      LiteSdk.doc(
        LiteSdk.initializeFirestore(initializeApp({ projectId: "demo-values" }, "values-lite"), {}),
        path,
      ),
  },
];

// The callback runs once per build while tests are collected, so the tables inside it are built
// with that build's `sdk`.
describe.each(builds)("values through $name", ({ sdk, values, reference }) => {
  const { fromFirestoreFields, toFirestoreFields } = values;
  const FirestoreTimestamp = sdk.Timestamp;
  // Either build's timestamps and sentinels; isEqual holds only within one build.
  type Comparable = { isEqual(other: unknown): boolean };

  describe("writing door values to Firestore", () => {
    it("turns door timestamps into Firestore timestamps at any depth", () => {
      const at = new Timestamp(1_700_000_000, 123_000_000);
      const fields = toFirestoreFields({
        createdAt: at,
        stops: [{ reachedAt: at }],
        trip: { leg: { startedAt: at } },
      });
      const expected = new FirestoreTimestamp(1_700_000_000, 123_000_000);
      // The three places are a top-level field, a map inside a list and a map inside a map.
      for (const value of [
        fields.createdAt,
        (fields.stops as Array<Record<string, unknown>>)[0].reachedAt,
        (fields.trip as { leg: Record<string, unknown> }).leg.startedAt,
      ]) {
        // The class is checked first because door timestamps have an isEqual of their own; the
        // instance check shows that the value was really converted.
        expect(value).toBeInstanceOf(FirestoreTimestamp);
        expect((value as Comparable).isEqual(expected)).toBe(true);
      }
    });

    // The increments cover a fraction and a negative amount, so neither rounding nor a lost sign
    // would pass.
    it.each([
      ["serverTimestamp()", serverTimestamp(), sdk.serverTimestamp()],
      ["increment(2.5)", increment(2.5), sdk.increment(2.5)],
      ["increment(-1)", increment(-1), sdk.increment(-1)],
      ["deleteField()", deleteField(), sdk.deleteField()],
    ])("turns %s into Firestore's own sentinel, also inside maps", (_, sentinel, expected) => {
      const fields = toFirestoreFields({ top: sentinel, nested: { inner: sentinel } });
      expect(fields.top).toBeInstanceOf(sdk.FieldValue);
      expect((fields.top as Comparable).isEqual(expected)).toBe(true);
      const inner = (fields.nested as Record<string, Comparable>).inner;
      expect(inner.isEqual(expected)).toBe(true);
    });

    // An undefined list item becomes null because dropping it would shift the items after it: in
    // ["a", undefined, 3] the 3 must stay at index 2.
    it("keeps plain values, lists and maps, leaves out undefined keys and nulls undefined items", () => {
      const data = {
        name: "Asha",
        rating: 4.5,
        verified: false,
        note: null,
        skipped: undefined,
        tags: ["a", undefined, 3],
        address: { line: "MG Road", pin: 560001, extra: undefined },
      } as unknown as WriteData;
      expect(toFirestoreFields(data)).toEqual({
        name: "Asha",
        rating: 4.5,
        verified: false,
        note: null,
        tags: ["a", null, 3],
        address: { line: "MG Road", pin: 560001 },
      });
    });

    // The patterns also fix how a path is written: a dot before a map key, brackets around a list
    // index, as in "stops[0]". The door's Timestamp must accept 1e15 seconds without throwing,
    // since it is constructed while this table is built; the refusal has to come from the
    // converter.
    it.each([
      ["a Date", { ride: { when: new Date(0) } }, /Date at "ride\.when"/],
      ["a class instance", { stops: [new Map()] }, /Map at "stops\[0\]"/],
      ["a function", { callback: () => 1 }, /function at "callback"/],
      ["an out-of-range timestamp", { at: new Timestamp(1e15, 0) }, /timestamp at "at"/],
      ["an unknown sentinel", { at: { __fieldValue: "arrayUnion" } }, /at "at"/],
    ])("refuses %s with invalid-argument naming the field", (_, data, message) => {
      expect(() => toFirestoreFields(data as unknown as WriteData)).toThrow(
        expect.objectContaining({
          code: "invalid-argument",
          message: expect.stringMatching(message),
        }),
      );
    });

    // null, a list and a Date all have typeof "object", so a check on typeof alone would let them
    // through as documents.
    it.each([null, [], "text", new Date()])("refuses %o as a whole document", (data) => {
      expect(() => toFirestoreFields(data as unknown as WriteData)).toThrow(
        expect.objectContaining({ code: "invalid-argument" }),
      );
    });
  });

  describe("reading Firestore values through the door", () => {
    it("turns Firestore timestamps into door timestamps at any depth", () => {
      // 500 nanoseconds is less than a millisecond, so a conversion that went through milliseconds
      // would lose it and fail here.
      const stored = new FirestoreTimestamp(1_700_000_000, 500);
      const data = fromFirestoreFields({
        createdAt: stored,
        history: [{ at: stored }],
        meta: { deep: { at: stored } },
      });
      const door = new Timestamp(1_700_000_000, 500);
      const history = data.history as Array<Record<string, unknown>>;
      const meta = data.meta as { deep: Record<string, unknown> };
      for (const value of [data.createdAt, history[0].at, meta.deep.at]) {
        expect(value).toBeInstanceOf(Timestamp);
        expect((value as Timestamp).isEqual(door)).toBe(true);
      }
    });

    // Bytes come out as base64: 1, 2, 255 is "AQL/". A reference comes out as its path, and a
    // vector as a plain list of numbers.
    it.each([
      [
        "a geo point",
        new sdk.GeoPoint(12.9716, 77.5946),
        { latitude: 12.9716, longitude: 77.5946 },
      ],
      ["bytes", sdk.Bytes.fromUint8Array(new Uint8Array([1, 2, 255])), "AQL/"],
      ["a document reference", reference("drivers/d1"), "drivers/d1"],
      ["a vector", sdk.vector([0.5, 1]), [0.5, 1]],
    ])("gives %s its plain form", (_, stored, expected) => {
      // Each value is read both as a field and as a list item, so the two paths must agree.
      expect(fromFirestoreFields({ value: stored, list: [stored] })).toEqual({
        value: expected,
        list: [expected],
      });
    });

    // The ride mixes null, false, a fraction, an empty list within a list and maps keyed by id.
    // Its creation time ends in 123 ms, which must survive as 123000000 nanoseconds.
    it("round-trips a ride-shaped document unchanged", () => {
      const ride: WriteData = {
        riderId: "u1",
        status: "searching",
        fare: 182.5,
        womenOnly: false,
        driver: null,
        createdAt: Timestamp.fromMillis(1_700_000_000_123),
        stops: [{ lat: 12.97, lng: 77.59, label: "MG Road" }, []],
        offers: { o1: { amount: 190, expiresAt: new Timestamp(1_700_000_060, 0) } },
      };
      const back = fromFirestoreFields(toFirestoreFields(ride));
      expect(back).toEqual(ride);
      // toEqual does not compare classes, so a plain object with the same fields would pass the
      // line above; this makes sure that a door Timestamp came back.
      expect(back.createdAt).toBeInstanceOf(Timestamp);
    });
  });
});
