import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The platform doors are the only code allowed to touch these.
const doorModules = ["firebase", "firebase/*", "socket.io-client", "leaflet"];
const doorGlobals = ["localStorage", "sessionStorage", "indexedDB", "Notification"];

// Inside the app, imports point down these layers only, top to bottom (src/README.md is the map).
// A folder belongs to the first layer that names it: core/navigation sits above the shared
// widgets it draws with, the rest of core below them; shared/ that is left is the contract
// both programs read, pure and at the bottom.
const appLayers = [
  { name: "app", folders: ["app"] },
  { name: "features", folders: ["features"] },
  { name: "navigation", folders: ["core/navigation"] },
  { name: "shared UI", folders: ["shared/widgets", "shared/data"] },
  { name: "core", folders: ["core"] },
  { name: "platform", folders: ["platform"] },
  {
    name: "contract",
    folders: ["shared"],
    // Records read themselves from the door's snapshot type; a type, never the door's code.
    allow: ["platform/hosted/documents"],
  },
];
// Tests and their harnesses put whole layers together, so they may reach up.
const layerExempt = ["src/**/*.test.{ts,tsx}", "src/app/testing/**", "src/testSetup.ts"];

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A relative specifier, written from a file in `fromTop/`, that reaches into `folder`. */
function reachingInto(fromTop, folder, allow = []) {
  const [top, ...rest] = folder.split("/");
  // From inside its own top folder, a path may skip that folder's name.
  const start = (path) => {
    const [first, ...inner] = path.split("/");
    return first === fromTop && inner.length > 0
      ? `(${escapeRegex(first)}/)?${escapeRegex(inner.join("/"))}`
      : escapeRegex(path);
  };
  const except = allow.length ? `(?!(${allow.map(start).join("|")})$)` : "";
  return `^(\\./|(\\.\\./)+)${except}${start([top, ...rest].join("/"))}(/|$)`;
}

const layerBlocks = appLayers.flatMap((layer, index) => {
  const above = appLayers.slice(0, index);
  // Folders of a layer above that lie inside this layer's own folders keep their own block.
  const inner = above.flatMap((upper) =>
    upper.folders.filter((folder) => layer.folders.some((own) => folder.startsWith(`${own}/`))),
  );
  return layer.folders.flatMap((folder) => {
    const fromTop = folder.split("/")[0];
    const forbidden = above.flatMap((upper) =>
      upper.folders.map((target) => ({
        regex: reachingInto(
          fromTop,
          target,
          (layer.allow ?? []).filter((path) => path.startsWith(`${target}/`)),
        ),
        message: `${layer.name} sits below ${upper.name} and may not import it (see src/README.md).`,
      })),
    );
    if (forbidden.length === 0) return [];
    const selectors = (node, property) =>
      forbidden.map(({ regex, message }) => ({
        selector: `${node}[${property}=/${regex.replaceAll("/", "\\/")}/]`,
        message,
      }));
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: [...inner.map((folder) => `src/${folder}/**`), ...layerExempt],
      rules: {
        // A rule of its own, so the door rule on the same files stays as it is.
        "@typescript-eslint/no-restricted-imports": ["error", { patterns: forbidden }],
        // Lazily loaded modules and imported types are imports too.
        "no-restricted-syntax": [
          "error",
          ...selectors("ImportExpression", "source.value"),
          ...selectors("TSImportType", "argument.literal.value"),
        ],
      },
    };
  });
});

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-firebase",
      "node_modules",
      ".data",
      "e2e/artifacts",
      "coverage",
      ".emulators",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/testSetup.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: doorModules, message: "Go through a door in src/platform/." }] },
      ],
      "no-restricted-globals": [
        "error",
        ...doorGlobals.map((name) => ({ name, message: "Go through a door in src/platform/." })),
      ],
      "no-restricted-properties": [
        "error",
        { object: "navigator", property: "geolocation", message: "Use the location door." },
        { object: "window", property: "open", message: "Use the URL launcher door." },
        { object: "window", property: "localStorage", message: "Use the preferences door." },
        { object: "window", property: "indexedDB", message: "Use the device records door." },
      ],
    },
  },
  ...layerBlocks,
  {
    // The platform shares code with the app only through src/shared/.
    files: ["server/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)src/(?!shared/)",
              message: "Share it through src/shared/.",
            },
          ],
        },
      ],
    },
  },
);
