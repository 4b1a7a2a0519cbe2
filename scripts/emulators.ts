// npm run emulators: the emulator software the `firebase` build can be pointed at by hand, the same
// the emulator tests start (the Auth emulator of firebase-tools, the Node Firestore emulator with
// the project's access rules). Prints the build settings and runs until Ctrl-C.
import {
  firebaseToolsBin,
  startAuthEmulator,
} from "../src/platform/hosted/firebase/emulators/startAuthEmulator";
import { startFirestoreEmulator } from "../src/platform/hosted/firebase/emulators/startFirestoreEmulator";

const projectId = process.env.VITE_FIREBASE_PROJECT_ID || "demo-velmora";
const bin = firebaseToolsBin();
if (!bin) {
  console.error("firebase-tools is not installed: run `npm run emulators:install` first.");
  process.exit(1);
}
const [auth, firestore] = await Promise.all([
  startAuthEmulator(bin, projectId),
  startFirestoreEmulator(projectId),
]);
console.log(`Emulators of project ${projectId} are running. Build the firebase app with:
  VITE_FIREBASE_PROJECT_ID=${projectId} \\
  VITE_FIREBASE_AUTH_EMULATOR_HOST=${auth.host}:${auth.port} \\
  VITE_FIRESTORE_EMULATOR_HOST=${firestore.host}:${firestore.port}
and let the page reach them: VELMORA_CSP_CONNECT_ORIGINS="http://${auth.host}:${auth.port} http://${firestore.host}:${firestore.port}"
Ctrl-C stops them.`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void Promise.all([auth.close(), firestore.close()]).then(() => process.exit(0));
  });
}
