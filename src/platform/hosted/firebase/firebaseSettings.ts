/*
 * Turns raw build settings into checked Firebase options, an optional VAPID key and optional
 * emulator addresses. Values are trimmed first, and a blank one counts as not set. Required
 * settings are checked together before the options are built, so one error can name them all.
 * Emulator addresses are parsed last: an unset one gives null, while a malformed one throws
 * instead of being ignored.
 */
import type { FirebaseOptions } from "firebase/app";

/** The build settings the Firebase adapter reads (a subset of `import.meta.env`). */
export interface FirebaseBuildSettings {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_STORAGE_EMULATOR_HOST?: string;
  readonly VITE_FUNCTIONS_EMULATOR_HOST?: string;
}

export interface EmulatorHost {
  readonly host: string;
  readonly port: number;
}

export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  readonly vapidKey: string | null;
  readonly emulators: {
    readonly auth: EmulatorHost | null;
    readonly firestore: EmulatorHost | null;
    readonly storage: EmulatorHost | null;
    readonly functions: EmulatorHost | null;
  };
}

/**
 * Pairs the SDK's option name with the setting that fills it. The order here is the order of names
 * in the error, and "as const" keeps the literal names so that both lookups are type-checked.
 */
const required = [
  ["apiKey", "VITE_FIREBASE_API_KEY"],
  ["appId", "VITE_FIREBASE_APP_ID"],
  ["messagingSenderId", "VITE_FIREBASE_MESSAGING_SENDER_ID"],
  ["projectId", "VITE_FIREBASE_PROJECT_ID"],
  ["storageBucket", "VITE_FIREBASE_STORAGE_BUCKET"],
] as const;

function text(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * Accepts "host:port", "[::1]:port" or a URL such as "http://127.0.0.1:9099"; the emulators
 * speak plain HTTP, so a scheme other than http is a mistake worth stopping for.
 */
export function parseEmulatorHost(name: string, value: string | undefined): EmulatorHost | null {
  const raw = text(value);
  if (raw === null) return null;
  let url: URL;
  try {
    // The scheme is added because "localhost:9099" alone would parse as a URL with the scheme
    // "localhost:" and no host.
    url = new URL(raw.includes("://") ? raw : `http://${raw}`);
  } catch {
    throw new Error(`${name} must look like "127.0.0.1:8080", not "${raw}".`);
  }
  // A missing port is an empty string, which Number turns into 0. That is an integer, so it is the
  // "port < 1" test that refuses "localhost".
  const port = Number(url.port);
  if (url.protocol !== "http:" || url.hostname === "" || !Number.isInteger(port) || port < 1) {
    throw new Error(`${name} must look like "127.0.0.1:8080", not "${raw}".`);
  }
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "" || url.username !== "") {
    throw new Error(`${name} must be a host and port only, not "${raw}".`);
  }
  // IPv6 hosts keep their brackets: every SDK joins host and port into one address.
  return { host: url.hostname, port };
}

/** Reads and checks the Firebase build settings; a missing option stops start-up with its name. */
export function readFirebaseSettings(env: FirebaseBuildSettings): FirebaseSettings {
  const missing = required.filter(([, name]) => text(env[name]) === null).map(([, name]) => name);
  if (missing.length > 0) {
    throw new Error(`The Firebase build is missing its settings: ${missing.join(", ")}.`);
  }
  const options: FirebaseOptions = {};
  // The cast holds because the check above has already thrown if one of these values was blank.
  for (const [key, name] of required) options[key] = text(env[name]) as string;
  const authDomain = text(env.VITE_FIREBASE_AUTH_DOMAIN);
  // The key is left out when unset, so the options never hold a null auth domain.
  if (authDomain !== null) options.authDomain = authDomain;
  return {
    options,
    vapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
    emulators: {
      auth: parseEmulatorHost(
        "VITE_FIREBASE_AUTH_EMULATOR_HOST",
        env.VITE_FIREBASE_AUTH_EMULATOR_HOST,
      ),
      firestore: parseEmulatorHost(
        "VITE_FIRESTORE_EMULATOR_HOST",
        env.VITE_FIRESTORE_EMULATOR_HOST,
      ),
      storage: parseEmulatorHost("VITE_STORAGE_EMULATOR_HOST", env.VITE_STORAGE_EMULATOR_HOST),
      functions: parseEmulatorHost(
        "VITE_FUNCTIONS_EMULATOR_HOST",
        env.VITE_FUNCTIONS_EMULATOR_HOST,
      ),
    },
  };
}
