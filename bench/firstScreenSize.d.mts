export { readManifest } from "../scripts/build/firstScreen.mjs";

export interface MeasuredFile {
  file: string;
  raw: number;
  gzip: number;
  /** Bytes as served: the build's brotli or gzip copy, else the file itself. */
  wire: number;
}

export interface FirstScreenMeasurement {
  adapter: "local" | "firebase";
  files: MeasuredFile[];
  /** Gzipped bytes of all counted JavaScript. */
  total: number;
  budget: number;
  css: { file: string; gzip: number; wire: number }[];
  html: { file: string; wire: number };
  /** JS + CSS + HTML as served. */
  wire: { js: number; css: number; html: number; total: number };
  /** null: printed, not checked. */
  wireBudget: number | null;
}

export const budgets: { local: number; firebase: number };
export const wireBudgets: { local: number; firebase: number | null };
export function servedBytes(distDir: string, file: string): number;
export function measureFirstScreen(
  distDir: string,
  adapter?: "local" | "firebase",
): FirstScreenMeasurement;
