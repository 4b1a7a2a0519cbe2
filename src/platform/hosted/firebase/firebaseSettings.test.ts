/*
 * Checks how build settings become Firebase options and emulator addresses, without starting the
 * SDK or an emulator. The settings tests each spread one complete set of values and override only
 * what they are about, so a failure points to that override. The address tests call the parser
 * directly, with one table of accepted forms and one of refused forms.
 */
import { describe, expect, it } from "vitest";
import {
  parseEmulatorHost,
  readFirebaseSettings,
  type FirebaseBuildSettings,
} from "./firebaseSettings";

const complete: FirebaseBuildSettings = {
  VITE_FIREBASE_API_KEY: " key ",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
  VITE_FIREBASE_PROJECT_ID: "velmora-prod",
  VITE_FIREBASE_STORAGE_BUCKET: "velmora-prod.appspot.com",
};

describe("readFirebaseSettings", () => {
  it("builds the SDK options, trimmed, with the optional ones only when set", () => {
    // An empty auth domain counts as not set, so no authDomain key is added to the options. The
    // spaces around the API key in the shared values show the trimming.
    const settings = readFirebaseSettings({ ...complete, VITE_FIREBASE_AUTH_DOMAIN: "" });
    expect(settings.options).toEqual({
      apiKey: "key",
      appId: "1:2:web:3",
      messagingSenderId: "2",
      projectId: "velmora-prod",
      storageBucket: "velmora-prod.appspot.com",
    });
    expect(settings.vapidKey).toBeNull();
    expect(settings.emulators).toEqual({
      auth: null,
      firestore: null,
      storage: null,
      functions: null,
    });

    const withExtras = readFirebaseSettings({
      ...complete,
      VITE_FIREBASE_AUTH_DOMAIN: "velmora-prod.firebaseapp.com",
      VITE_FIREBASE_VAPID_KEY: "BKey",
      VITE_FIRESTORE_EMULATOR_HOST: "127.0.0.1:8080",
    });
    expect(withExtras.options.authDomain).toBe("velmora-prod.firebaseapp.com");
    expect(withExtras.vapidKey).toBe("BKey");
    expect(withExtras.emulators.firestore).toEqual({ host: "127.0.0.1", port: 8080 });
  });

  it("names every missing or blank required setting in one error", () => {
    // One value is only spaces and the other is undefined, and both count as missing. The names
    // appear in the order of the required list, not in the order given here.
    expect(() =>
      readFirebaseSettings({
        ...complete,
        VITE_FIREBASE_API_KEY: "  ",
        VITE_FIREBASE_PROJECT_ID: undefined,
      }),
    ).toThrow(
      "The Firebase build is missing its settings: VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID.",
    );
  });

  it("stops on a malformed emulator host rather than talking to production", () => {
    // Without a port the address is refused, and the error carries the name of the setting to
    // correct.
    expect(() =>
      readFirebaseSettings({ ...complete, VITE_FIREBASE_AUTH_EMULATOR_HOST: "localhost" }),
    ).toThrow(/VITE_FIREBASE_AUTH_EMULATOR_HOST/);
  });
});

describe("parseEmulatorHost", () => {
  it.each([
    ["127.0.0.1:8080", { host: "127.0.0.1", port: 8080 }],
    ["http://localhost:9099", { host: "localhost", port: 9099 }],
    ["http://localhost:9099/", { host: "localhost", port: 9099 }],
    ["[::1]:5001", { host: "[::1]", port: 5001 }],
    ["", null],
    [undefined, null],
  ])("reads %o", (value, expected) => {
    expect(parseEmulatorHost("HOST", value)).toEqual(expected);
  });

  // In order: no port, a scheme other than http, a path after the port, a user name, and a space
  // that makes the URL itself invalid.
  it.each([
    "localhost",
    "https://localhost:9099",
    "localhost:9099/api",
    "user@localhost:1",
    "a b:1",
  ])("refuses %o", (value) => {
    // The name passed in opens the message, and both wordings the parser uses go on with "must".
    expect(() => parseEmulatorHost("HOST", value)).toThrow(/^HOST must/);
  });
});
