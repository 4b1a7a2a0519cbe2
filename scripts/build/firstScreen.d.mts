/**
 * Types the manifest helpers for TypeScript callers: a manifest maps module keys to chunks,
 * readManifest loads it from a build folder, and buildAdapter and firstScreenFiles work on the
 * loaded object.
 */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type BuildManifest = Record<string, ManifestChunk>;
export type HostedAdapter = "local" | "firebase";

export const adapterModules: Record<HostedAdapter, string>;
export const startupLazyModules: Record<HostedAdapter, string[]>;
export function readManifest(distDir: string): BuildManifest;
export function buildAdapter(manifest: BuildManifest): HostedAdapter;
export function firstScreenFiles(
  manifest: BuildManifest,
  adapter?: HostedAdapter,
): { entry: string[]; startup: string[]; css: string[]; assets: string[] };
