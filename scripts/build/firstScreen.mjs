// What the first screen (sign-in) loads from a production build, read from Vite's manifest in
// dist/.vite/: the entry chunk, everything it imports statically, the hosted-services adapter
// chunk that start-up loads, and the adapter's lazy parts that start-up itself reaches (each with
// its own static imports). The bench measures these files, the build preloads the adapter and
// the service worker precaches them.
import fs from "node:fs";
import path from "node:path";

export const adapterModules = {
  local: "src/platform/hosted/local/createLocalHostedServices.ts",
  firebase: "src/platform/hosted/firebase/createFirebaseHostedServices.ts",
};

// Start-up registers the push handler and asks for permission (messaging) and warms up the
// backend candidates, which reads a settings document through the lite Firestore reader: those
// lazy parts load before the first screen. The full Firestore SDK (writes and listeners),
// storage and functions load only when a later screen uses them.
// The root and its screens are a chunk of their own that downloads while start-up runs.
const rootModule = "src/app/RiderApp.tsx";
export const startupLazyModules = {
  local: [rootModule],
  firebase: [
    rootModule,
    "node_modules/firebase/messaging/dist/esm/index.esm.js",
    "src/platform/hosted/firebase/FirestoreLiteReader.ts",
  ],
};

export function readManifest(distDir) {
  const file = path.join(distDir, ".vite", "manifest.json");
  if (!fs.existsSync(file)) {
    throw new Error(`No build manifest at ${file}. Run "npm run build" first.`);
  }
  return JSON.parse(fs.readFileSync(file, "utf8"));
}

/** Manifest keys reachable from `start` through static imports, `start` included. */
function staticClosure(manifest, start, into = new Set()) {
  if (into.has(start) || !manifest[start]) return into;
  into.add(start);
  for (const next of manifest[start].imports ?? []) staticClosure(manifest, next, into);
  return into;
}

/** The adapter a build was made with, from the adapter chunk it contains. */
export function buildAdapter(manifest) {
  const found = Object.keys(adapterModules).find((name) => manifest[adapterModules[name]]);
  if (!found) throw new Error("The build contains no hosted-services adapter chunk.");
  return found;
}

/**
 * The first screen's files, as paths relative to the build folder: `entry` (the entry chunk and
 * its static imports), `startup` (the adapter chunk and the lazy parts start-up reaches, minus
 * what `entry` holds), `css` (the stylesheets of all of these) and `assets` (the files those
 * stylesheets name: the fonts).
 */
export function firstScreenFiles(manifest, adapter = "local") {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error("The build manifest names no entry chunk.");
  const adapterKey = adapterModules[adapter];
  if (!adapterKey) throw new Error(`Unknown hosted-services adapter "${adapter}".`);
  if (!manifest[adapterKey]) {
    throw new Error(`The build has no ${adapter} adapter chunk (${adapterKey}).`);
  }
  const entryKeys = staticClosure(manifest, entryKey);
  const startupKeys = staticClosure(manifest, adapterKey, new Set(entryKeys));
  for (const lazyKey of startupLazyModules[adapter]) staticClosure(manifest, lazyKey, startupKeys);
  const filesOf = (keys) => [...new Set([...keys].map((key) => manifest[key].file))];
  const listed = (field) => [
    ...new Set([...startupKeys].flatMap((key) => manifest[key][field] ?? [])),
  ];
  const entry = filesOf(entryKeys);
  const startup = filesOf(startupKeys).filter((file) => !entry.includes(file));
  return { entry, startup, css: listed("css"), assets: listed("assets") };
}

/** The code screen: a chunk of its own that the number field downloads as the rider types. */
const codeScreenModule = "src/features/auth/OTPScreen.tsx";

/**
 * The code screen's files that the first screen does not hold already. Not part of the first
 * screen's budget, but kept for offline use with it: a rider who starts offline types the number
 * before there is a network to fetch the screen that follows.
 */
export function codeScreenFiles(manifest, adapter = "local") {
  const first = firstScreenFiles(manifest, adapter);
  const have = new Set([...first.entry, ...first.startup, ...first.css]);
  const keys = staticClosure(manifest, codeScreenModule);
  const files = [...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]);
  return [...new Set(files)].filter((file) => !have.has(file));
}

/** The Kannada and Hindi catalogues: chunks of their own, loaded only for their language. */
export const languageModules = [
  "src/app/i18n/catalogues/kn/index.ts",
  "src/app/i18n/catalogues/hi/index.ts",
];

/**
 * The language chunks' files (script, webfont CSS and the files it names) that the first screen
 * does not hold. Kept for offline use: a rider who chose Kannada starts in Kannada offline too.
 */
export function languageChunkFiles(manifest, adapter = "local") {
  const first = firstScreenFiles(manifest, adapter);
  const have = new Set([...first.entry, ...first.startup, ...first.css]);
  const keys = new Set();
  for (const module of languageModules) staticClosure(manifest, module, keys);
  const files = [...keys].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]);
  return [...new Set(files)].filter((file) => !have.has(file));
}
