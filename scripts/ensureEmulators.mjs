// npm test: install the Auth emulator's firebase-tools under .emulators/ the first time, so a fresh
// checkout runs every test. It is kept out of the lock file on purpose (see .ci/run).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const installed = [
  process.env.FIREBASE_TOOLS_BIN,
  path.join(root, ".emulators/node_modules/.bin/firebase"),
  path.join(root, "node_modules/.bin/firebase"),
].some((file) => !!file && fs.existsSync(file));

if (!installed && process.env.VELMORA_SKIP_EMULATOR_INSTALL !== "1") {
  console.log("Installing firebase-tools for the emulator tests (once, into .emulators/)…");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["run", "--silent", "emulators:install"], {
    cwd: root,
    stdio: "inherit",
  });
  // The emulator suite says itself what is missing; a failed install must not hide the other tests.
  if (result.status !== 0) console.warn("firebase-tools could not be installed; see above.");
}
