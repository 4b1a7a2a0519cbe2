export type MapsOperation =
  "directions" | "reverse geocode" | "place autocomplete" | "place details";

export interface MapsEndpointResolver {
  resolveApiBaseUrl(exclusions: ReadonlySet<string>): Promise<string>;
}

export interface GoogleMapsBookingServiceOptions {
  /** The HTTP client of this instance. */
  fetch?: typeof fetch;
  /** Default: the shared BackendEndpointResolver. */
  resolver?: () => MapsEndpointResolver;
  /** Told about a base URL that just failed. Default: the shared resolver's `invalidate`. */
  invalidate?: (baseUrl: string) => void;
  /** The Maps web-service key; empty sends every look-up through the backend proxy alone. */
  mapsKey?: string;
  /** Host of the Maps web services, optionally with a scheme (default https). */
  googleHost?: string;
  /** The build's explicit API base URL override; when set, the proxy comes first and alone. */
  apiBaseUrlOverride?: string;
  timeLimitsMs?: Partial<Record<MapsOperation, number>>;
}
