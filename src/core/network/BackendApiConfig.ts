import { VelmoraEnv } from "./VelmoraEnv";

const API_SUFFIX = "/api/v1";

/** Trims, drops trailing slashes and makes sure the URL ends in "/api/v1" exactly once. */
export function normalizeApiBaseUrl(candidate: string): string {
  const trimmed = candidate.trim().replace(/\/+$/, "");
  return trimmed.endsWith(API_SUFFIX) ? trimmed : `${trimmed}${API_SUFFIX}`;
}

/** Normalises every entry and keeps the first occurrence of each, in order. */
export function normalizeApiBaseUrls(candidates: Iterable<string>): readonly string[] {
  const seen = new Set<string>();
  for (const candidate of candidates) seen.add(normalizeApiBaseUrl(candidate));
  return Object.freeze([...seen]);
}

/** The static backend candidates of this build. */
export class BackendApiConfig {
  private static currentConfig: BackendApiConfig | null = null;

  constructor(readonly env: VelmoraEnv = VelmoraEnv.current) {}

  static get current(): BackendApiConfig {
    BackendApiConfig.currentConfig ??= new BackendApiConfig();
    return BackendApiConfig.currentConfig;
  }

  static get baseUrlCandidates(): readonly string[] {
    return BackendApiConfig.current.baseUrlCandidates;
  }

  static get baseUrl(): string {
    return BackendApiConfig.current.baseUrl;
  }

  static get socketUrl(): string {
    return BackendApiConfig.current.socketUrl;
  }

  static get hasApiBaseUrlOverride(): boolean {
    return BackendApiConfig.current.hasApiBaseUrlOverride;
  }

  get hasApiBaseUrlOverride(): boolean {
    return this.env.hasApiBaseUrlOverride;
  }

  get baseUrlCandidates(): readonly string[] {
    const source = this.env.hasApiBaseUrlOverride
      ? this.env.apiBaseUrlOverride
      : this.env.resolvedApiBaseUrl;
    return normalizeApiBaseUrls([source]);
  }

  get baseUrl(): string {
    return this.baseUrlCandidates[0];
  }

  /** The environment's root as is: neither the override nor the "/api/v1" suffix applies. */
  get socketUrl(): string {
    return this.env.resolvedApiBaseUrl;
  }
}
