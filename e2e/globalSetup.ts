import { build } from "vite";

/** Journeys run against the production build, as riders get it. */
export default async function setup(): Promise<void> {
  if (process.env.VELMORA_E2E_SKIP_BUILD === "1") return;
  await build({ logLevel: "warn" });
}
