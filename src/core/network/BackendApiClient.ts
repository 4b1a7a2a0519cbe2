/*
 * Sends JSON requests to the backend and moves to another base URL when one can't be reached. Each
 * call builds its headers once, then loops: ask the resolver for a base URL not yet tried, make
 * one time-limited attempt, and on a network failure invalidate that URL and go round again. Any
 * HTTP answer ends the loop, and only then is it decoded into a map, a list or an exception. A
 * configured override bypasses the resolver's choice and allows a single attempt.
 */
import { hostedServices } from "../../platform/hosted";
import { BackendApiConfig } from "./BackendApiConfig";
import {
  BackendApiException,
  extractBackendMessage,
  isJsonObject,
  type BackendPayload,
} from "./BackendApiException";
import { BackendEndpointResolutionException } from "./BackendEndpointResolutionException";
import { BackendEndpointResolver } from "./BackendEndpointResolver";
import { BackendNetworkException } from "./BackendNetworkException";
import { decodeBackendText } from "./decodeBackendBody";

export type BackendHeaders = Readonly<Record<string, string>>;

/**
 * `exclusions` holds the base URLs that already failed in the current request. The request loop
 * has no attempt limit of its own, so `resolveApiBaseUrl` must reject once nothing outside that
 * set is left.
 */
export interface BaseUrlResolver {
  resolveApiBaseUrl(exclusions: ReadonlySet<string>): Promise<string>;
  invalidate(baseUrl: string): void;
}

export interface BackendApiClientOptions {
  fetch?: typeof fetch;
  /** Default: the shared BackendEndpointResolver. */
  resolver?: () => BaseUrlResolver;
  config?: BackendApiConfig;
  /** The signed-in rider's identity token, or null when signed out. Default: the auth door. */
  idToken?: () => Promise<string | null>;
  /** Longest wait for one complete answer. Default 12 s. */
  attemptTimeoutMs?: number;
}

interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

async function currentIdToken(): Promise<string | null> {
  const user = hostedServices().auth.currentUser;
  return user ? user.getIdToken(false) : null;
}

/**
 * Node's fetch hides the useful part in `cause`: a refused connection has the message "fetch
 * failed" and the cause code "ECONNREFUSED", which gives "fetch failed (ECONNREFUSED)" here.
 */
function failureDetail(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  const code =
    typeof cause === "object" && cause !== null && "code" in cause ? String(cause.code) : "";
  const text = error instanceof Error ? error.message : String(error);
  return code ? `${text} (${code})` : text;
}

/** The operator API over fetch: identity token, failover across base URLs, JSON answers. */
export class BackendApiClient {
  private readonly fetchFn: typeof fetch;
  private readonly resolver: () => BaseUrlResolver;
  private readonly config: BackendApiConfig;
  private readonly idToken: () => Promise<string | null>;
  private readonly attemptTimeoutMs: number;

  constructor(options: BackendApiClientOptions = {}) {
    // The wrapper looks up the global fetch at call time and calls it unbound. Stored directly, it
    // would be called with this client as `this`, which browsers reject.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.resolver = options.resolver ?? (() => BackendEndpointResolver.instance);
    this.config = options.config ?? BackendApiConfig.current;
    this.idToken = options.idToken ?? currentIdToken;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? 12_000;
  }

  async post(
    path: string,
    body?: Record<string, unknown>,
    headers: BackendHeaders = {},
  ): Promise<BackendPayload> {
    // Headers and body are prepared before the loop, so each candidate receives the same request,
    // and a token failure surfaces without any backend being contacted.
    const requestHeaders = await this.buildHeaders("POST", headers);
    const encoded = JSON.stringify(body ?? {});
    const answer = await this._request(path, (url, signal) =>
      this.fetchFn(url, { method: "POST", headers: requestHeaders, body: encoded, signal }),
    );
    return this._decodeMap(answer);
  }

  async get(path: string, headers: BackendHeaders = {}): Promise<BackendPayload> {
    const requestHeaders = await this.buildHeaders("GET", headers);
    const answer = await this._request(path, (url, signal) =>
      this.fetchFn(url, { method: "GET", headers: requestHeaders, signal }),
    );
    return this._decodeMap(answer);
  }

  async getList(path: string, headers: BackendHeaders = {}): Promise<unknown[]> {
    const requestHeaders = await this.buildHeaders("GET", headers);
    const answer = await this._request(path, (url, signal) =>
      this.fetchFn(url, { method: "GET", headers: requestHeaders, signal }),
    );
    const decoded = this._decode(answer, []);
    // A successful answer that isn't an array, such as `{"id":"r1"}`, becomes an empty list
    // instead of an error.
    return Array.isArray(decoded) ? decoded : [];
  }

  private async buildHeaders(method: "GET" | "POST", extra: BackendHeaders): Promise<Headers> {
    const headers = new Headers();
    if (method === "POST") headers.set("Content-Type", "application/json");
    const token = await this.idToken();
    if (token) headers.set("Authorization", `Bearer ${token}`);
    // Header names are case-insensitive, so the caller's value replaces ours on a clash.
    for (const [name, value] of Object.entries(extra)) headers.set(name, value);
    return headers;
  }

  /**
   * Runs until an attempt yields an answer or something throws. `tried` and `lastNetworkError`
   * belong to this one request, so the next request may use a URL that failed here.
   */
  private async _request(
    path: string,
    send: (url: string, signal: AbortSignal) => Promise<Response>,
  ): Promise<RawAnswer> {
    const tried = new Set<string>();
    let lastNetworkError: BackendNetworkException | null = null;
    for (;;) {
      const baseUrl = await this._resolveBaseUrl(tried, lastNetworkError);
      tried.add(baseUrl);
      try {
        return await this.attempt(`${baseUrl}${path}`, send);
      } catch (error) {
        // Only network failures justify another candidate; other errors would hide a different
        // problem if they were retried.
        if (!(error instanceof BackendNetworkException)) throw error;
        this.resolver().invalidate(baseUrl);
        // With an override there is no second address, and going round again would return the same
        // base URL endlessly.
        if (this.config.hasApiBaseUrlOverride) throw error;
        lastNetworkError = error;
      }
    }
  }

  private async _resolveBaseUrl(
    tried: ReadonlySet<string>,
    lastNetworkError: BackendNetworkException | null,
  ): Promise<string> {
    if (this.config.hasApiBaseUrlOverride) return this.config.baseUrl;
    try {
      return await this.resolver().resolveApiBaseUrl(tried);
    } catch (error) {
      // The real cause (a time-out or a refused connection) matters more than "nothing left".
      if (error instanceof BackendEndpointResolutionException && lastNetworkError) {
        throw lastNetworkError;
      }
      throw error;
    }
  }

  /** One attempt, the complete answer included, within the attempt limit. */
  private async attempt(
    url: string,
    send: (url: string, signal: AbortSignal) => Promise<Response>,
  ): Promise<RawAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.attemptTimeoutMs);
    try {
      const response = await send(url, controller.signal);
      // Read inside the `try` so that the time limit and the error mapping also cover a body that
      // stalls or breaks off after the headers arrived.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get("content-type"), bytes };
    } catch (error) {
      // Checked first because an abort by the timer also shows up as an "AbortError", which the
      // next test would report as a plain network failure.
      if (controller.signal.aborted) {
        throw new BackendNetworkException(
          "timeout",
          `Network request to ${url} timed out after ${this.attemptTimeoutMs} ms.`,
          { cause: error },
        );
      }
      // fetch signals connection problems with a TypeError. Anything else isn't about the network
      // and is rethrown as is, which also stops the failover.
      if (error instanceof TypeError || (error instanceof Error && error.name === "AbortError")) {
        throw new BackendNetworkException(
          "network",
          `Network request to ${url} failed: ${failureDetail(error)}`,
          { cause: error },
        );
      }
      throw error;
    } finally {
      // Runs after success and failure alike, so no timer outlives its attempt.
      clearTimeout(timer);
    }
  }

  private _decodeMap(answer: RawAnswer): BackendPayload {
    const decoded = this._decode(answer, {});
    return isJsonObject(decoded) ? decoded : {};
  }

  /**
   * Returns the parsed body below status 400 and throws for everything else. `emptyValue` stands
   * for an empty successful body, which `JSON.parse` would reject.
   */
  private _decode(answer: RawAnswer, emptyValue: unknown): unknown {
    const text = decodeBackendText(answer.bytes, answer.contentType);
    if (answer.status < 400) return text === "" ? emptyValue : JSON.parse(text);
    // An error answer that is not JSON (a proxy's HTML page) still reports its status.
    let decoded: unknown = {};
    if (text !== "") {
      try {
        decoded = JSON.parse(text);
      } catch {
        decoded = {};
      }
    }
    // An error body such as `["down"]` parses but isn't an object, so it is treated as empty and
    // the message becomes "Request failed".
    const payload = isJsonObject(decoded) ? decoded : {};
    throw new BackendApiException(answer.status, extractBackendMessage(payload), payload);
  }
}
