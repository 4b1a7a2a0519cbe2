/**
 * Types the build steps for TypeScript callers; `finishBuild` runs the other three and alone is
 * asynchronous.
 */
export function addModulePreloads(html: string, files: string[]): string;
export function pageForAdapter(html: string, adapter: string): string;
export function precompress(distDir: string): void;
export function finishBuild(
  distDir: string,
  options: { networkOnly: readonly string[] },
): Promise<void>;
