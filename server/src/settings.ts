import path from "node:path";
import type { DispatchTimings } from "./dispatch/DispatchTimings";
import { defaultIdleDrift, type IdleDriftSettings } from "./dispatch/IdleDriverDrift";

export type PlatformMode = "development" | "production";

/** At most `count` events per `windowSeconds` for one key (a client address or a rider). */
export interface RateLimit {
  count: number;
  windowSeconds: number;
}

/** What one client or rider may hold or do; production defaults, raised by tests and the load bench. */
export interface PlatformLimits {
  /** Live listens one listen socket may hold at once. */
  listensPerConnection: number;
  /** Live listens one signed-in user may hold at once over all their sockets. */
  listensPerSession: number;
  /** Sign-ins (a verified code or a sign-in token exchanged) per client address. */
  signInsPerClient: RateLimit;
  /** Sign-ins per rider (phone number or user id). */
  signInsPerRider: RateLimit;
  /** New anonymous sessions per client address. */
  anonymousSessionsPerClient: RateLimit;
  /** Booking requests per client address. */
  bookingsPerClient: RateLimit;
  /** Bookings accepted per rider. */
  bookingsPerRider: RateLimit;
  /** Booking requests refused (422, 409) per rider, counted apart from accepted ones. */
  refusedBookingsPerRider: RateLimit;
  /** Live document listens all sockets from one client address may hold at once. */
  listensPerClient: number;
  /** File uploads per rider. */
  uploadsPerRider: RateLimit;
  /** Bytes of files one rider may keep in storage. */
  storageBytesPerRider: number;
}

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: PlatformLimits = {
  listensPerConnection: 100,
  listensPerSession: 300,
  // Generous per address: many riders on one mobile network share one public address.
  signInsPerClient: { count: 60, windowSeconds: 600 },
  signInsPerRider: { count: 10, windowSeconds: 600 },
  anonymousSessionsPerClient: { count: 30, windowSeconds: 3600 },
  bookingsPerClient: { count: 300, windowSeconds: 600 },
  bookingsPerRider: { count: 20, windowSeconds: 600 },
  refusedBookingsPerRider: { count: 60, windowSeconds: 600 },
  // Riders behind one mobile network's address share this; one app holds a few dozen listens.
  listensPerClient: 1_500,
  uploadsPerRider: { count: 20, windowSeconds: 3600 },
  storageBytesPerRider: 50 * MB,
};

/** Limits high enough that no test trips them unless it sets its own. */
export const UNLIMITED: PlatformLimits = {
  listensPerConnection: 100_000,
  listensPerSession: 100_000,
  signInsPerClient: { count: 1_000_000, windowSeconds: 60 },
  signInsPerRider: { count: 1_000_000, windowSeconds: 60 },
  anonymousSessionsPerClient: { count: 1_000_000, windowSeconds: 60 },
  bookingsPerClient: { count: 1_000_000, windowSeconds: 60 },
  bookingsPerRider: { count: 1_000_000, windowSeconds: 60 },
  refusedBookingsPerRider: { count: 1_000_000, windowSeconds: 60 },
  listensPerClient: 1_000_000,
  uploadsPerRider: { count: 1_000_000, windowSeconds: 60 },
  storageBytesPerRider: 1_000_000 * MB,
};

/**
 * Sources outside the platform that a deployment's map adapters load from, per directive of
 * the Content-Security-Policy (a tile server's images, Google Maps' script, styles and fonts).
 */
export interface ExtraCspOrigins {
  img: string[];
  script: string[];
  connect: string[];
  style: string[];
  font: string[];
  worker: string[];
  frame: string[];
}

export const NO_EXTRA_CSP_ORIGINS: ExtraCspOrigins = {
  img: [],
  script: [],
  connect: [],
  style: [],
  font: [],
  worker: [],
  frame: [],
};

/** The keywords each directive may take beside origins (Google Maps asks for these). */
const CSP_KEYWORDS: Record<keyof ExtraCspOrigins, string[]> = {
  img: ["data:", "blob:"],
  script: ["'unsafe-eval'", "blob:"],
  connect: ["data:", "blob:"],
  style: ["'unsafe-inline'"],
  font: ["data:"],
  worker: ["blob:"],
  frame: [],
};

export interface Settings {
  port: number;
  host: string;
  /** Folder for the SQLite file and the generated signing secret; null keeps everything in memory. */
  dataDir: string | null;
  mode: PlatformMode;
  /** Simulated seconds per real second for dispatch and driving; larger is faster. */
  timeScale: number;
  /** Identity-token signing secret; generated under dataDir when not given. */
  tokenSecret: string | null;
  /** Folder of the built app to serve; null serves no app. */
  appDir: string | null;
  /** Key the Google-compatible maps paths accept; empty accepts any. */
  mapsKey: string;
  /** Dispatch simulator knobs (simulated seconds); unset ones keep their defaults. */
  dispatch?: Partial<DispatchTimings>;
  /** Idle drivers cruise around on the simulator's clock; null keeps them parked. */
  idleDrift?: IdleDriftSettings | null;
  limits: PlatformLimits;
  /** Days a refresh token stays valid unused; each refresh issues a new one. */
  refreshTokenDays: number;
  /**
   * Origin that download links name (https://files.example.com); null: the origin the
   * platform serves on (development).
   */
  publicOrigin: string | null;
  /** Extra origins the Content-Security-Policy allows, for a tile server or Google Maps. */
  cspOrigins: ExtraCspOrigins;
  /** Take the client address from X-Forwarded-For (behind one reverse proxy). */
  trustProxy: boolean;
  /** The addresses the built-in support channels name ("settings"/"support_config"). */
  supportEmail: string;
  operationsEmail: string;
  /** One access line per this many ordinary answers (refusals, faults, slow ones always); 0: none. */
  accessLogEvery: number;
}

/** A sample of ordinary answers: enough to see traffic, too few to slow the event loop. */
export const DEFAULT_ACCESS_LOG_EVERY = 100;

export const DEFAULT_SUPPORT_EMAIL = "support@velmora.in";
export const DEFAULT_OPERATIONS_EMAIL = "operations@velmora.in";

function readEmail(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw)) {
    throw new SettingsError(`${name} must be an e-mail address, got "${raw}".`);
  }
  return raw;
}

export class SettingsError extends Error {}

function readInt(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}

function readNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a number between ${min} and ${max}, got "${raw}".`);
  }
  return value;
}

function readRate(env: NodeJS.ProcessEnv, name: string, fallback: RateLimit): RateLimit {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const match = /^(\d+)(?:\s*\/\s*(\d+))?$/.exec(raw);
  const count = Number(match?.[1]);
  const windowSeconds = match?.[2] === undefined ? fallback.windowSeconds : Number(match[2]);
  if (!match || count < 1 || count > 1e9 || windowSeconds < 1 || windowSeconds > 86_400 * 30) {
    throw new SettingsError(
      `${name} must be a count, or a count per seconds like "60/600", got "${raw}".`,
    );
  }
  return { count, windowSeconds };
}

function readLimits(env: NodeJS.ProcessEnv): PlatformLimits {
  const d = DEFAULT_LIMITS;
  return {
    listensPerConnection: readInt(
      env,
      "VELMORA_LISTENS_PER_CONNECTION",
      d.listensPerConnection,
      1,
      1e7,
    ),
    listensPerSession: readInt(env, "VELMORA_LISTENS_PER_SESSION", d.listensPerSession, 1, 1e7),
    signInsPerClient: readRate(env, "VELMORA_SIGN_INS_PER_CLIENT", d.signInsPerClient),
    signInsPerRider: readRate(env, "VELMORA_SIGN_INS_PER_RIDER", d.signInsPerRider),
    anonymousSessionsPerClient: readRate(
      env,
      "VELMORA_ANONYMOUS_SESSIONS_PER_CLIENT",
      d.anonymousSessionsPerClient,
    ),
    bookingsPerClient: readRate(env, "VELMORA_BOOKINGS_PER_CLIENT", d.bookingsPerClient),
    bookingsPerRider: readRate(env, "VELMORA_BOOKINGS_PER_RIDER", d.bookingsPerRider),
    refusedBookingsPerRider: readRate(
      env,
      "VELMORA_REFUSED_BOOKINGS_PER_RIDER",
      d.refusedBookingsPerRider,
    ),
    listensPerClient: readInt(env, "VELMORA_LISTENS_PER_CLIENT", d.listensPerClient, 1, 1e7),
    uploadsPerRider: readRate(env, "VELMORA_UPLOADS_PER_RIDER", d.uploadsPerRider),
    storageBytesPerRider:
      readInt(env, "VELMORA_STORAGE_MB_PER_RIDER", d.storageBytesPerRider / MB, 1, 1e6) * MB,
  };
}

function readOrigin(raw: string, name: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(
      `${name} must hold origins like https://tiles.example.com, got "${raw}".`,
    );
  }
  if (
    (url.protocol !== "https:" && url.protocol !== "http:") ||
    url.origin !== raw.replace(/\/$/, "")
  ) {
    throw new SettingsError(
      `${name} must hold origins like https://tiles.example.com, got "${raw}".`,
    );
  }
  return url.origin;
}

/** Origins as a policy names them: a scheme (or none), the host or "*." for any subdomain, a port. */
const CSP_ORIGIN = /^(https?:\/\/)?(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?\/?$/i;

function readCspSources(env: NodeJS.ProcessEnv, name: string, keywords: string[] = []): string[] {
  const raw = env[name]?.trim();
  if (!raw) return [];
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((source) => {
      if (keywords.includes(source) || CSP_ORIGIN.test(source)) return source.replace(/\/$/, "");
      throw new SettingsError(
        `${name} must hold origins like https://tiles.example.com or https://*.example.com, got "${source}".`,
      );
    });
}

/** VELMORA_CSP_IMG_ORIGINS, VELMORA_CSP_SCRIPT_ORIGINS, … : one setting per directive. */
function readCspOrigins(env: NodeJS.ProcessEnv): ExtraCspOrigins {
  const out = { ...NO_EXTRA_CSP_ORIGINS };
  for (const directive of Object.keys(CSP_KEYWORDS) as (keyof ExtraCspOrigins)[]) {
    const name = `VELMORA_CSP_${directive.toUpperCase()}_ORIGINS`;
    out[directive] = readCspSources(env, name, CSP_KEYWORDS[directive]);
  }
  return out;
}

function readIdleDrift(env: NodeJS.ProcessEnv): IdleDriftSettings | null {
  const raw = env.VELMORA_IDLE_DRIFT?.trim().toLowerCase();
  if (!raw || raw === "on") return defaultIdleDrift;
  if (raw === "off") return null;
  throw new SettingsError(
    `VELMORA_IDLE_DRIFT must be "on" or "off", got "${env.VELMORA_IDLE_DRIFT}".`,
  );
}

/** Reads and checks the settings once at start-up; a bad value stops the process with a clear line. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const modeRaw = env.VELMORA_MODE?.trim().toLowerCase();
  if (modeRaw && modeRaw !== "development" && modeRaw !== "production") {
    throw new SettingsError(
      `VELMORA_MODE must be "development" or "production", got "${env.VELMORA_MODE}".`,
    );
  }
  const host = env.HOST?.trim() || "127.0.0.1";
  return {
    port: readInt(env, "PORT", 3000, 0, 65535),
    host,
    dataDir: path.resolve(cwd, env.VELMORA_DATA_DIR?.trim() || ".data"),
    mode: modeRaw === "production" ? "production" : "development",
    timeScale: readNumber(env, "VELMORA_TIME_SCALE", 1, 0.01, 10_000),
    tokenSecret: env.VELMORA_TOKEN_SECRET?.trim() || null,
    appDir: path.resolve(cwd, env.VELMORA_APP_DIR?.trim() || "dist"),
    mapsKey: env.VELMORA_MAPS_KEY?.trim() ?? "",
    limits: readLimits(env),
    refreshTokenDays: readInt(env, "VELMORA_REFRESH_TOKEN_DAYS", 30, 1, 3650),
    publicOrigin: env.VELMORA_PUBLIC_ORIGIN?.trim()
      ? readOrigin(env.VELMORA_PUBLIC_ORIGIN.trim(), "VELMORA_PUBLIC_ORIGIN")
      : null,
    cspOrigins: readCspOrigins(env),
    trustProxy: env.VELMORA_TRUST_PROXY?.trim() === "1",
    idleDrift: readIdleDrift(env),
    supportEmail: readEmail(env, "VELMORA_SUPPORT_EMAIL", DEFAULT_SUPPORT_EMAIL),
    operationsEmail: readEmail(env, "VELMORA_OPERATIONS_EMAIL", DEFAULT_OPERATIONS_EMAIL),
    accessLogEvery: readInt(env, "VELMORA_ACCESS_LOG_EVERY", DEFAULT_ACCESS_LOG_EVERY, 0, 1e6),
  };
}

/** Settings for an in-process test platform: memory only, development mode, fast clock. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: "127.0.0.1",
    dataDir: null,
    mode: "development",
    timeScale: 1,
    tokenSecret: null,
    appDir: null,
    mapsKey: "",
    limits: UNLIMITED,
    refreshTokenDays: 30,
    publicOrigin: null,
    cspOrigins: NO_EXTRA_CSP_ORIGINS,
    trustProxy: false,
    supportEmail: DEFAULT_SUPPORT_EMAIL,
    operationsEmail: DEFAULT_OPERATIONS_EMAIL,
    // Every answer: tests read the access lines.
    accessLogEvery: 1,
    ...overrides,
  };
}
