import { BackendApiConfig } from "./BackendApiConfig";
import { BackendEndpointResolutionException } from "./BackendEndpointResolutionException";
import { BackendRuntimeConfigService } from "./BackendRuntimeConfigService";

export interface RuntimeCandidateSource {
  loadApiBaseUrls(): Promise<readonly string[]>;
}

export interface BackendEndpointResolverOptions {
  config?: BackendApiConfig;
  /** Default: the shared BackendRuntimeConfigService. */
  runtimeConfig?: () => RuntimeCandidateSource;
  /** The HTTP client used for health probes only. */
  fetch?: typeof fetch;
  /** Longest wait for one health answer. Default 2 s. */
  probeTimeoutMs?: number;
  log?: (line: string) => void;
}

/** The health URL of a base URL: its path plus "/health"; scheme, host, port and query kept. */
export function healthUrlFor(baseUrl: string): string {
  const url = new URL(baseUrl);
  url.pathname = `${url.pathname.replace(/\/$/, "")}/health`;
  return url.toString();
}

/** Healthy means a JSON object whose "status", as text and lower-cased, is "ok". */
export function isHealthyPayload(body: string): boolean {
  if (!body) return false;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return false;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return false;
  if (!("status" in decoded)) return false;
  // Only a text can read "ok": String(["ok"]) would pass a list that a health check must refuse.
  return typeof decoded.status === "string" && decoded.status.toLowerCase() === "ok";
}

/** Picks the backend base URL: the remembered healthy one, or the first candidate that passes a probe. */
export class BackendEndpointResolver {
  private static sharedInstance: BackendEndpointResolver | null = null;

  static get instance(): BackendEndpointResolver {
    BackendEndpointResolver.sharedInstance ??= new BackendEndpointResolver();
    return BackendEndpointResolver.sharedInstance;
  }

  private readonly config: BackendApiConfig;
  private readonly runtimeConfig: () => RuntimeCandidateSource;
  private readonly fetchFn: typeof fetch;
  private readonly probeTimeoutMs: number;
  private readonly log: (line: string) => void;

  private resolved: string | null = null;
  private inFlight: Promise<string> | null = null;

  constructor(options: BackendEndpointResolverOptions = {}) {
    this.config = options.config ?? BackendApiConfig.current;
    this.runtimeConfig = options.runtimeConfig ?? (() => BackendRuntimeConfigService.instance);
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.probeTimeoutMs = options.probeTimeoutMs ?? 2_000;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** The remembered healthy base URL, if any. */
  get resolvedBaseUrl(): string | null {
    return this.resolved;
  }

  resolveApiBaseUrl(exclusions: ReadonlySet<string> = new Set()): Promise<string> {
    if (this.resolved !== null) {
      if (!exclusions.has(this.resolved)) return Promise.resolve(this.resolved);
      this.resolved = null;
    }
    if (exclusions.size > 0) return this._resolveApiBaseUrl(exclusions);
    if (this.inFlight) return this.inFlight;
    const resolution = this._resolveApiBaseUrl(new Set()).finally(() => {
      if (this.inFlight === resolution) this.inFlight = null;
    });
    this.inFlight = resolution;
    return resolution;
  }

  /** Forgets the remembered URL when it is the one that just failed. Safe to pass as a callback. */
  readonly invalidate = (baseUrl: string): void => {
    if (this.resolved === baseUrl) this.resolved = null;
  };

  private async _resolveApiBaseUrl(exclusions: ReadonlySet<string>): Promise<string> {
    const staticCandidates = this.config.baseUrlCandidates;
    if (staticCandidates.length === 0) throw new BackendEndpointResolutionException();

    if (this.config.hasApiBaseUrlOverride) {
      const chosen = staticCandidates.find((url) => !exclusions.has(url)) ?? staticCandidates[0];
      this.resolved = chosen;
      return chosen;
    }

    const runtimeCandidates = await this._loadRuntimeCandidates(staticCandidates);
    for (const candidate of [...runtimeCandidates, ...staticCandidates]) {
      if (exclusions.has(candidate)) continue;
      // One after the other: the first healthy candidate in order wins.
      if (await this._probe(candidate)) {
        this.resolved = candidate;
        return candidate;
      }
    }
    throw new BackendEndpointResolutionException();
  }

  private async _loadRuntimeCandidates(staticCandidates: readonly string[]): Promise<string[]> {
    const runtime = await this.runtimeConfig().loadApiBaseUrls();
    const kept: string[] = [];
    for (const url of runtime) {
      if (!staticCandidates.includes(url) && !kept.includes(url)) kept.push(url);
    }
    return kept;
  }

  private async _probe(baseUrl: string): Promise<boolean> {
    let healthUrl = baseUrl;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.probeTimeoutMs);
    try {
      healthUrl = healthUrlFor(baseUrl);
      const response = await this.fetchFn(healthUrl, { method: "GET", signal: controller.signal });
      if (response.status !== 200) {
        this.log(`Probe rejected ${healthUrl} with ${response.status}`);
        await response.body?.cancel().catch(() => undefined);
        return false;
      }
      const body = await response.text();
      if (isHealthyPayload(body)) {
        this.log(`Probe accepted ${healthUrl}`);
        return true;
      }
      this.log(`Probe returned a non-healthy payload from ${healthUrl}`);
      return false;
    } catch (error) {
      this.log(`Probe failed for ${healthUrl}: ${String(error)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
