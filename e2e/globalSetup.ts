import { build } from "vite";

/** Journeys run against the production build, as riders get it. */
export default async function setup(): Promise<void> {
  if (process.env.VELMORA_E2E_SKIP_BUILD === "1") return;
  // Vitest sets NODE_ENV=test, which would make Vite build with import.meta.env.PROD false.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", mode: "production" });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
