import path from "node:path";
import { defineConfig, type Plugin } from "vite";
import preact from "@preact/preset-vite";
// Paths the local platform answers itself (API, hosted services, sockets, maps).
import platformPathPrefixes from "./src/shared/platformPathPrefixes.json" with { type: "json" };

// The local platform answers the API, the hosted services and the sockets;
// under `npm run dev` Vite proxies them so the app keeps one origin.
const platform = `http://127.0.0.1:${process.env.PORT ?? "3000"}`;

/** Preloads, the service worker and precompressed files, once Vite has written the build. */
function finishBuildPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "velmora-finish-build",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        // Loaded here so `npm run dev` does not pay for the service-worker tooling.
        const { finishBuild } = await import("./scripts/build/finishBuild.mjs");
        await finishBuild(outDir, { networkOnly: platformPathPrefixes });
      },
    },
  };
}

export default defineConfig({
  plugins: [preact(), finishBuildPlugin()],
  // The manifest lets bench/ and the build's last step find what the first screen loads.
  build: { outDir: "dist", sourcemap: false, target: "es2020", manifest: true },
  server: {
    port: 5173,
    // Every path the platform answers, from the list the build and the platform share, so a new
    // one (such as the trip share page) cannot be missed here.
    proxy: Object.fromEntries(
      platformPathPrefixes.map((prefix) => [
        prefix.replace(/\/$/, ""),
        { target: platform, ws: true },
      ]),
    ),
  },
});
