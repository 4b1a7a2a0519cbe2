import path from "node:path";
import type { DispatchTimings } from "./dispatch/DispatchTimings";

export type PlatformMode = "development" | "production";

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
    ...overrides,
  };
}
