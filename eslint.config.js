import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The platform doors are the only code allowed to touch these.
const doorModules = ["firebase", "firebase/*", "socket.io-client", "leaflet"];
const doorGlobals = ["localStorage", "sessionStorage", "indexedDB", "Notification"];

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
