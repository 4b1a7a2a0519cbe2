/*
 * Starts the platform from its settings and closes it on SIGINT or SIGTERM before exiting with 0.
 * Invalid settings end the process with code 2 and a short message, while other errors are
 * rethrown.
 */
import { build } from "./app";
import { readSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Velmora local platform cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const platform = await build(settings);
  const shown = `http://${settings.host === "127.0.0.1" ? "localhost" : settings.host}:${settings.port}`;
  console.log(`Velmora local platform (${settings.mode}) at ${shown}`);
  const stop = () => {
    void platform.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

void main();
