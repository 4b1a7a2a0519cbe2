import { defineConfig } from "vite";
import preact from "@preact/preset-vite";

// The local platform answers the API, the hosted services and the sockets;
// under `npm run dev` Vite proxies them so the app keeps one origin.
const platform = `http://127.0.0.1:${process.env.PORT ?? "3000"}`;

export default defineConfig({
  plugins: [preact()],
  // The manifest lets bench/ find what the first screen loads.
  build: { outDir: "dist", sourcemap: false, target: "es2020", manifest: true },
  server: {
    port: 5173,
    proxy: {
      "/api": platform,
      "/hosted": { target: platform, ws: true },
      "/socket.io": { target: platform, ws: true },
      "/maps": platform,
    },
  },
});
