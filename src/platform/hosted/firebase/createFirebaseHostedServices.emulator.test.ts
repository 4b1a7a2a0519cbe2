// @vitest-environment node
// The firebase adapter, with the real Firebase JS SDK, against emulator software: the Node
// Firestore emulator, the Firebase Auth emulator of firebase-tools, and a callable stand-in.
import { deleteApp, getApp } from "firebase/app";
import { setLogLevel } from "firebase/firestore";
import { setLogLevel as setLiteLogLevel } from "firebase/firestore/lite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { PHONE_IDENTITIES_COLLECTION } from "../../../../server/src/auth/otp/PhoneIdentities";
import { latestDevOtp } from "../../../../server/src/auth/testRiders";
import { testSettings } from "../../../../server/src/settings";
import { documentsContract, type ContractRider } from "../documentsContract";
import { unsignedApiAt } from "../../../core/network/testBackendServers";
import { PhoneAuthService } from "../../../features/auth/PhoneAuthService";
import { SuperAppService } from "../../../features/superapp/SuperAppService";
import type { AuthUser } from "../auth";
import type { HostedServices } from "../HostedServices";
import { Timestamp } from "../../../shared/protocol/Timestamp";
import { createFirebaseHostedServices } from "./createFirebaseHostedServices";
import {
  firebaseToolsBin,
  startAuthEmulator,
  type AuthEmulator,
} from "./emulators/startAuthEmulator";
import {
  CallableRefusal,
  startCallableStandIn,
  type CallableStandIn,
} from "./emulators/startCallableStandIn";
import { startFirestoreEmulator, type FirestoreEmulator } from "./emulators/startFirestoreEmulator";

/**
 * The emulators treat a project id starting with "demo-" as one with no live resources behind it.
 */
const PROJECT_ID = "demo-velmora";

const firebaseTools = firebaseToolsBin();
if (!firebaseTools) {
  // On CI a missing tool fails the whole file, so the suite cannot be skipped unnoticed; elsewhere
  // it warns and the suite below is skipped.
  if (process.env.CI === "true") {
    throw new Error(
      "firebase-tools is not installed, so the Auth emulator cannot run: `npm run emulators:install` installs it.",
    );
  }
  console.warn(
    "Skipping the Firebase emulator suite: firebase-tools is not installed. Run `npm run emulators:install`, then `npm test` again.",
  );
}

interface Emulators {
  readonly firestore: FirestoreEmulator;
  readonly auth: AuthEmulator;
  readonly functions: CallableStandIn;
}

/**
 * Stays null until a test first asks for the emulators, which tells the clean-up whether there is
 * anything to stop.
 */
let started: Promise<Emulators> | null = null;
/**
 * Every Firebase app opened here, kept for deletion at the end; its length also numbers the next
 * app.
 */
const appNames: string[] = [];

/** The emulators, started once for the whole file. */
function emulators(): Promise<Emulators> {
  // The promise is stored rather than its result, so callers arriving during start-up wait for the
  // same emulators. A failed start is kept too, and later callers get the same rejection.
  started ??= (async () => {
    // The non-null assertion on firebaseTools holds because emulators() is called only from inside
    // the suite that runIf skips when the tool is absent.
    const [firestore, auth, functions] = await Promise.all([
      startFirestoreEmulator(PROJECT_ID),
      startAuthEmulator(firebaseTools!, PROJECT_ID),
      startCallableStandIn(PROJECT_ID),
    ]);
    return { firestore, auth, functions };
  })();
  return started;
}

afterAll(async () => {
  // Apps go before the emulators they talk to, and splice empties the list while handing over its
  // names.
  await Promise.all(appNames.splice(0).map((name) => deleteApp(getApp(name))));
  if (!started) return;
  const { firestore, auth, functions } = await started;
  await Promise.all([firestore.close(), auth.close(), functions.close()]);
});

/** The firebase adapter as the app builds it, on its own Firebase app (one per device). */
async function firebaseServices(): Promise<HostedServices> {
  const { firestore, auth, functions } = await emulators();
  // The first app is "rider-1", the next "rider-2". Reading the length and pushing the name happen
  // with no await between them, so parallel callers get different names.
  const appName = `rider-${appNames.length + 1}`;
  appNames.push(appName);
  const at = (emulator: { host: string; port: number }) => `${emulator.host}:${emulator.port}`;
  return createFirebaseHostedServices({
    appName,
    env: {
      VITE_FIREBASE_API_KEY: "demo-key",
      VITE_FIREBASE_APP_ID: "1:1:web:1",
      VITE_FIREBASE_MESSAGING_SENDER_ID: "1",
      VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
      VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: at(auth),
      VITE_FIRESTORE_EMULATOR_HOST: at(firestore),
      VITE_FUNCTIONS_EMULATOR_HOST: at(functions),
    },
  });
}

describe.runIf(firebaseTools)("the firebase adapter on emulators", () => {
  beforeAll(() => {
    // The SDK logs every refused listener, which the contract provokes on purpose.
    setLogLevel("silent");
    // The lite SDK has a log level of its own, which the call above does not touch.
    setLiteLogLevel("silent");
    // The messaging door resolves its worker's address against the page's.
    vi.stubGlobal("location", new URL("http://127.0.0.1/"));
  });

  documentsContract("firebase adapter on the Firestore and Auth emulators", async () => {
    // Each rider gets a separate Firebase app, because sign-in state belongs to the app: two
    // riders on one app would replace each other.
    const rider = async (): Promise<ContractRider> => {
      const services = await firebaseServices();
      const user = await services.auth.signInAnonymously();
      return { documents: services.documents, uid: user.uid };
    };
    const { firestore } = await emulators();
    return {
      rider: await rider(),
      other: await rider(),
      // Wrapped in an async function so that a throw from the emulator's direct write reaches the
      // contract as a rejection.
      writeAsOperator: async (path, data) => firestore.writeAsOperator(path, data),
      // The emulators are shared by the whole file and closed in afterAll, so a single contract
      // run must leave them running.
      close: async () => undefined,
    };
  });

  // Start-up reads settings before anything loads the full SDK: those reads go over REST.
  describe("reads before the full SDK loads", () => {
    it("reads a public settings document before sign-in, values converted", async () => {
      const { firestore } = await emulators();
      // The nanoseconds go finer than a millisecond: a conversion by way of a JavaScript Date
      // would keep 123 ms, lose the remaining 456,789 ns and fail the comparison.
      const updatedAt = new Timestamp(1_700_000_000, 123_456_789);
      // Mixes text, an integer, a fraction, a boolean, a timestamp, and a list holding a map with
      // a null, so nested conversion is covered as well.
      const settings = {
        api_base_url: "https://api.example.in/api/v1",
        retries: 3,
        ratio: 0.5,
        enabled: true,
        updatedAt,
        hosts: ["a.example.in", { weight: 2, note: null }],
      };
      firestore.writeAsOperator("settings/app_runtime", settings);
      // No sign-in follows, so the read below goes out without a user.
      const signedOut = await firebaseServices();
      const snapshot = await signedOut.documents.getDoc(
        signedOut.documents.doc("settings", "app_runtime"),
      );
      expect(snapshot.data()).toEqual(settings);
      // toEqual does not compare classes, so this checks separately that the value is the app's
      // own Timestamp and not the SDK's.
      expect(snapshot.data()?.updatedAt).toBeInstanceOf(Timestamp);
    });

    it("runs the rider's queries and refuses someone else's with permission-denied", async () => {
      const { firestore } = await emulators();
      const services = await firebaseServices();
      const { uid } = await services.auth.signInAnonymously();
      const db = services.documents;
      // The two tasks share a status and differ in owner, so the owner filter alone decides which
      // one comes back.
      firestore.writeAsOperator("tasks/lite-mine", { userId: uid, status: "requested" });
      firestore.writeAsOperator("tasks/lite-theirs", {
        userId: "someone-else",
        status: "requested",
      });
      // Stored beneath the rider's own document, to be found by the collection group query, which
      // names no parent path.
      firestore.writeAsOperator(`users/${uid}/events/lite-1`, {
        riderId: uid,
        audience: "rider",
        kind: "accepted",
      });

      const mine = await db.getDocs(db.where(db.collection("tasks"), "userId", uid));
      expect(mine.docs.map((doc) => [doc.ref.path, doc.data()])).toEqual([
        ["tasks/lite-mine", { userId: uid, status: "requested" }],
      ]);
      // The nested where calls add up: a document has to match both riderId and audience.
      const events = await db.getDocs(
        db.where(db.where(db.collectionGroup("events"), "riderId", uid), "audience", "rider"),
      );
      expect(events.docs.map((doc) => doc.ref.path)).toEqual([`users/${uid}/events/lite-1`]);
      // The query is refused as a whole; an empty result would not satisfy this check.
      await expect(
        db.getDocs(db.where(db.collection("tasks"), "userId", "someone-else")),
      ).rejects.toMatchObject({ code: "permission-denied" });
      await expect(db.getDoc(db.doc("tasks", "lite-theirs"))).rejects.toMatchObject({
        code: "permission-denied",
      });
    });
  });

  describe("phone sign-in with the local platform's custom token", () => {
    // Assigned in beforeAll, so it is readable inside tests and hooks but not while the suite is
    // being declared.
    let platform: Platform;
    beforeAll(async () => {
      platform = await build(testSettings(), { log: silentLog });
    });
    // The optional call covers a build that failed and left platform unset.
    afterAll(() => platform?.close());

    /** The app's own phone sign-in: ask for a code, read the SMS, confirm it. */
    async function signInByPhone(services: HostedServices, phone: string): Promise<AuthUser> {
      const phoneAuth = new PhoneAuthService({
        api: unsignedApiAt(platform.url),
        auth: () => services.auth,
        debugLog: () => undefined,
      });
      // This must finish before the code is looked up, since the code confirmed next is the latest
      // one issued for the number.
      const challenge = await phoneAuth.startBackendVerification(phone);
      return phoneAuth.confirmCode(challenge, (await latestDevOtp(platform, phone)).otp);
    }

    it("signs the rider in at the Auth emulator and keeps their uid when they return", async () => {
      const phone = "+919812345670";
      const first = await firebaseServices();
      const user = await signInByPhone(first, phone);
      expect(user.isAnonymous).toBe(false);
      expect(first.auth.currentUser?.uid).toBe(user.uid);
      // The uid is the one the platform keeps for the number, named in its token.
      expect(platform.ctx.store.get(`${PHONE_IDENTITIES_COLLECTION}/${phone}`)?.data.uid).toBe(
        user.uid,
      );
      // A token is three parts joined by dots; the second is base64url JSON holding the claims,
      // decoded here just to look at them.
      const claims = JSON.parse(
        Buffer.from((await user.getIdToken()).split(".")[1], "base64url").toString(),
      ) as Record<string, unknown>;
      // The "custom" provider shows that the session came from a custom token and not from an
      // anonymous sign-in.
      expect(claims).toMatchObject({
        user_id: user.uid,
        firebase: expect.objectContaining({ sign_in_provider: "custom" }),
      });
      // The database knows the rider by that uid.
      const profile = first.documents.doc("users", user.uid);
      // Written while the first session is open, so that the returning rider has something to
      // find.
      await first.documents.setDoc(profile, { phone });
      await first.auth.signOut();
      expect(first.auth.currentUser).toBeNull();

      // A new app stands for another device: it shares no sign-in state with the first, so the
      // same uid has to come from the phone number.
      const later = await firebaseServices();
      const returning = await signInByPhone(later, phone);
      expect(returning.uid).toBe(user.uid);
      // The reference was made by the first device's documents and is read through the later
      // one's, so references have to work across instances.
      expect((await later.documents.getDoc(profile)).data()).toEqual({ phone });

      // A second number guards against a uid that is the same for everybody.
      const someoneElse = await firebaseServices();
      const other = await signInByPhone(someoneElse, "+919812345671");
      expect(other.uid).not.toBe(user.uid);
    });

    it("refuses a token that is not a custom token with invalid-argument", async () => {
      const services = await firebaseServices();
      const anonymous = await (await firebaseServices()).auth.signInAnonymously();
      // The first case is not a token at all; the second is a well-formed ID token, which is still
      // the wrong kind for this sign-in.
      for (const token of ["not-a-token", await anonymous.getIdToken()]) {
        await expect(services.auth.signInWithCustomToken(token)).rejects.toMatchObject({
          code: "invalid-argument",
        });
      }
      // A refused sign-in must not leave a user behind.
      expect(services.auth.currentUser).toBeNull();
    });
  });

  describe("the assistant's callable in both regions", () => {
    // The SDK uses us-central1 when no region is given, so the first entry also serves calls
    // without the option.
    const regions = ["us-central1", "asia-south1"] as const;
    beforeAll(async () => {
      const { functions } = await emulators();
      for (const region of regions) {
        functions.serve(region, "chatWithAiAssistant", (data, caller) => {
          const messages = (data as { messages?: { content?: unknown }[] }).messages ?? [];
          // The reply repeats the region, the last message and the caller's uid, so one comparison
          // proves routing, payload and identity together.
          return {
            reply: `${region} heard "${String(messages.at(-1)?.content)}" from ${caller.uid}`,
            needsEscalation: false,
          };
        });
      }
      functions.serve("us-central1", "unavailableFunction", () => {
        throw new CallableRefusal("UNAVAILABLE", "The assistant is busy.");
      });
      // The promise never settles, which leaves the caller's own time limit as the way out.
      functions.serve("us-central1", "stalledFunction", () => new Promise(() => undefined));
    });

    it("reaches the function in the default region and in asia-south1 as the signed-in rider", async () => {
      const services = await firebaseServices();
      const { uid } = await services.auth.signInAnonymously();
      const data = { messages: [{ role: "user", content: "Where is my driver?" }] };
      // No region is passed here, so the call must land on the us-central1 handler.
      expect(await services.functions.call("chatWithAiAssistant", data)).toEqual({
        reply: `us-central1 heard "Where is my driver?" from ${uid}`,
        needsEscalation: false,
      });
      expect(
        await services.functions.call("chatWithAiAssistant", data, { region: "asia-south1" }),
      ).toEqual({
        reply: `asia-south1 heard "Where is my driver?" from ${uid}`,
        needsEscalation: false,
      });
    });

    // Each row gives a title, the function, the call options and the expected code. The last row
    // uses a function that is served in two regions, but not in europe-west1.
    it.each([
      ["a function's own refusal", "unavailableFunction", {}, "unavailable"],
      [
        "no answer within the time limit",
        "stalledFunction",
        { timeoutMs: 300 },
        "deadline-exceeded",
      ],
      [
        "a function missing in the region",
        "chatWithAiAssistant",
        { region: "europe-west1" },
        "not-found",
      ],
    ])(
      "fails on %s with the door's code, so the caller can fall through",
      async (_, name, options, code) => {
        // No one signs in here, so these failures do not depend on a user.
        const services = await firebaseServices();
        await expect(
          services.functions.call(name, { messages: [] }, options),
        ).rejects.toMatchObject({
          code,
        });
      },
    );
  });
  describe("the wallet top-up through the SDK", () => {
    it("stores the balance and its credit row together, once per top-up", async () => {
      const services = await firebaseServices();
      const { uid } = await services.auth.signInAnonymously();
      const db = services.documents;
      const wallet = new SuperAppService({
        documents: () => db,
        auth: () => services.auth,
        storage: () => services.storage,
      });
      // Two top-ups started together must count as one, and the later one adds a second: 500 + 500
      // = 1000, where counting all three would give 1500.
      await Promise.all([wallet.topUpWallet(), wallet.topUpWallet()]);
      await wallet.topUpWallet();
      const profile = (await db.getDoc(db.doc("users", uid))).data();
      const rows = await db.getDocs(db.where(db.collection("transactions"), "userId", uid));
      expect(profile).toMatchObject({ walletBalance: 1000, walletEnabled: true });
      // The profile names a top-up whose id must be among the stored rows, which ties the balance
      // to its record.
      expect(rows.docs.map((row) => row.id)).toContain(profile?.walletTopUpId);
      expect(rows.docs.map((row) => row.data())).toEqual([
        expect.objectContaining({ amount: 500, type: "credit", source: "wallet_top_up" }),
        expect.objectContaining({ amount: 500, type: "credit", source: "wallet_top_up" }),
      ]);
      // The rider may not set a balance directly, even on their own profile and with a merge.
      await expect(
        db.setDoc(db.doc("users", uid), { walletBalance: 5000 }, { merge: true }),
      ).rejects.toMatchObject({ code: "permission-denied" });
      // Reading again confirms that the refused write changed nothing.
      expect((await db.getDoc(db.doc("users", uid))).data()?.walletBalance).toBe(1000);
    });
  });
});
