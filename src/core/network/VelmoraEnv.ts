/** The build settings that decide which backend the app talks to. */
export interface VelmoraBuildSettings {
  /** "dev", "staging" or anything else for production; compared case-insensitively. */
  readonly environmentName: string;
  /** When non-blank after trimming, the only static candidate; probing and failover are off. */
  readonly apiBaseUrlOverride: string;
  readonly stagingApiHost: string;
  readonly productionApiHost: string;
  /** The local development server; by default the origin that served the app. */
  readonly devServerUrl: string;
}

const DEFAULT_DEV_SERVER = "http://localhost:3000";
const DEFAULT_STAGING_HOST = "staging-api.velmora.in";
const DEFAULT_PRODUCTION_HOST = "api.velmora.in";

function servingOrigin(): string {
  // Serving from the local platform or through Vite's proxy: the API lives on the same origin,
  // whatever PORT it runs on.
  const origin = typeof location === "undefined" ? "" : location.origin;
  return origin && origin !== "null" && /^https?:/.test(origin) ? origin : DEFAULT_DEV_SERVER;
}

function settingOr(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function httpsBase(host: string): string {
  const withScheme = /^https?:\/\//i.test(host) ? host : `https://${host}`;
  return withScheme.replace(/\/+$/, "");
}

export class VelmoraEnv {
  private static currentEnv: VelmoraEnv | null = null;

  constructor(readonly settings: VelmoraBuildSettings) {}

  /** The settings compiled into this build. */
  static get current(): VelmoraEnv {
    if (!VelmoraEnv.currentEnv) {
      const env = import.meta.env;
      VelmoraEnv.currentEnv = new VelmoraEnv({
        environmentName: settingOr(env.VITE_VELMORA_ENV, "dev"),
        apiBaseUrlOverride: env.VITE_API_BASE_URL ?? "",
        stagingApiHost: settingOr(env.VITE_STAGING_API_HOST, DEFAULT_STAGING_HOST),
        productionApiHost: settingOr(env.VITE_PRODUCTION_API_HOST, DEFAULT_PRODUCTION_HOST),
        devServerUrl: servingOrigin(),
      });
    }
    return VelmoraEnv.currentEnv;
  }

  static get resolvedApiBaseUrl(): string {
    return VelmoraEnv.current.resolvedApiBaseUrl;
  }

  get environmentName(): string {
    return this.settings.environmentName;
  }

  /** The trimmed override, or "" when none is set. */
  get apiBaseUrlOverride(): string {
    return this.settings.apiBaseUrlOverride.trim();
  }

  get hasApiBaseUrlOverride(): boolean {
    return this.apiBaseUrlOverride.length > 0;
  }

  /** The environment's backend root, without the "/api/v1" suffix. */
  get resolvedApiBaseUrl(): string {
    switch (this.environmentName.trim().toLowerCase()) {
      case "dev":
        return this.settings.devServerUrl.replace(/\/+$/, "");
      case "staging":
        return httpsBase(this.settings.stagingApiHost);
      default:
        return httpsBase(this.settings.productionApiHost);
    }
  }
}
