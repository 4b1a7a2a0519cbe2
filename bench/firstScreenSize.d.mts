export interface MeasuredFile {
  file: string;
  raw: number;
  gzip: number;
}

export interface FirstScreenMeasurement {
  adapter: "local" | "firebase";
  files: MeasuredFile[];
  /** Gzipped bytes of all counted JavaScript. */
  total: number;
  budget: number;
  css: { file: string; gzip: number }[];
}

export const budgets: { local: number; firebase: number };
export function readManifest(distDir: string): Record<string, unknown>;
export function measureFirstScreen(
  distDir: string,
  adapter?: "local" | "firebase",
): FirstScreenMeasurement;
