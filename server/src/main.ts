/*
 * Starts the platform from its settings, prints where it listens and keeps it running until SIGINT
 * or SIGTERM. A settings error, or a disk fault while a data folder is set, ends in cannotStart
 * with one line and exit code 2; other errors are rethrown with their stack.
 */
import { build } from "./app";
import { diskFaultCode } from "./diskFaults";
import { readSettings, SettingsError, type Settings } from "./settings";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1"]);

function cannotStart(message: string): never {
  console.error(`Velmora local platform cannot start: ${message}`);
  process.exit(2);
}

/**
 * The error handlers below must be attached before the first output, because a stream error nobody
 * listens for would end the process.
 */
async function main(): Promise<void> {
  // The console may sit on a full disk: a line that cannot be written is lost, never the platform.
  for (const stream of [process.stdout, process.stderr]) stream.on("error", () => undefined);
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) cannotStart(error.message);
    throw error;
  }
  let platform;
  try {
    platform = await build(settings);
  } catch (error) {
    const code = diskFaultCode(error);
    if (code && settings.dataDir) {
      cannotStart(
        `the data folder ${settings.dataDir} cannot be written (${code}). Give VELMORA_DATA_DIR a folder this user may write.`,
      );
    }
    throw error;
  }
  const shown = `http://${settings.host === "127.0.0.1" ? "localhost" : settings.host}:${settings.port}`;
  console.log(`Velmora local platform (${settings.mode}) at ${shown}`);
  if (settings.mode === "development" && !LOOPBACK.has(settings.host)) {
    console.warn(
      `Warning: development mode hands out sign-in codes and test switches to anyone who can reach ${settings.host}; set VELMORA_MODE=production beyond this machine.`,
    );
  }
  // Exits only after close has resolved, so shutdown work is not cut short.
  const stop = () => {
    void platform.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
