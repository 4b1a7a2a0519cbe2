/*
 * Looks up backend base URLs in a settings document and hands them out as a normalised list. A
 * call is answered from the cache while that is fresh, otherwise from a lookup already under way,
 * and otherwise by starting a new one. The lookup runs under a time limit, and its result, or an
 * empty list on failure, is stored with the time it ended. The cache and the pending lookup belong
 * to the instance, so callers share them by using the same one.
 */
import {
  HostedServiceError,
  hostedServices,
  type DocumentData,
  type DocumentsDoor,
} from "../../platform/hosted";
import { normalizeApiBaseUrls } from "./BackendApiConfig";

/** The only part of the documents door this service needs. */
export type RuntimeSettingsReader = Pick<DocumentsDoor, "doc" | "getDoc">;

export interface BackendRuntimeConfigOptions {
  /** Default: the hosted documents door, looked up at read time. */
  documents?: () => RuntimeSettingsReader;
  /** Longest wait for the settings read. Default 2 s. */
  readTimeoutMs?: number;
  /** How long a lookup's result (even an empty one) is reused. Default 5 minutes. */
  cacheTtlMs?: number;
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * The order sets the order of the candidates: when a URL appears under two fields, the earlier
 * field here decides its place.
 */
const CANDIDATE_FIELDS = ["api_base_url", "apiBaseUrl", "api_base_urls", "apiBaseUrls"] as const;

/**
 * Appends to the caller's list in reading order, going into nested lists. For example, "a, ,b"
 * adds a and b, while numbers, maps and missing values add nothing.
 */
function collect(value: unknown, into: string[]): void {
  if (typeof value === "string") {
    for (const piece of value.split(",")) {
      const trimmed = piece.trim();
      if (trimmed) into.push(trimmed);
    }
  } else if (Array.isArray(value)) {
    for (const element of value) collect(element, into);
  }
}

/** Backend base URLs published in "settings"/"app_runtime", normalised and de-duplicated. */
export function extractRuntimeCandidates(fields: DocumentData): readonly string[] {
  const collected: string[] = [];
  for (const field of CANDIDATE_FIELDS) collect(fields[field], collected);
  return normalizeApiBaseUrls(collected);
}

/**
 * Gives an empty text for a thrown value that is not an Error or has no stack, so logging a
 * failure cannot fail here.
 */
function firstStackLines(error: unknown, count: number): string {
  const stack = error instanceof Error && error.stack ? error.stack : "";
  return stack.split("\n").slice(0, count).join("\n");
}

/** Runtime backend candidates from the settings document, cached and shared between callers. */
export class BackendRuntimeConfigService {
  private static sharedInstance: BackendRuntimeConfigService | null = null;

  static get instance(): BackendRuntimeConfigService {
    BackendRuntimeConfigService.sharedInstance ??= new BackendRuntimeConfigService();
    return BackendRuntimeConfigService.sharedInstance;
  }

  /**
   * Kept as a function, so the service can be created before the hosted services are ready; a
   * failure to get them shows up at the read.
   */
  private readonly documents: () => RuntimeSettingsReader;
  private readonly readTimeoutMs: number;
  private readonly cacheTtlMs: number;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  /**
   * Null means that no lookup has finished yet. An empty list is a valid stored result, and
   * cachedAt has meaning only beside a stored list.
   */
  private cached: readonly string[] | null = null;
  private cachedAt = 0;
  private inFlight: Promise<readonly string[]> | null = null;

  constructor(options: BackendRuntimeConfigOptions = {}) {
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.readTimeoutMs = options.readTimeoutMs ?? 2_000;
    this.cacheTtlMs = options.cacheTtlMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /**
   * Fills the cache ahead of the first real caller, or joins a lookup that is already running.
   */
  async warmUp(): Promise<void> {
    await this.loadApiBaseUrls();
  }

  /** Never rejects: a failed lookup yields an empty list, kept for the cache period. */
  loadApiBaseUrls(): Promise<readonly string[]> {
    if (this.cached && this.now() - this.cachedAt < this.cacheTtlMs) {
      return Promise.resolve(this.cached);
    }
    if (this.inFlight) return this.inFlight;
    // The callback runs after this method has returned, so lookup and inFlight are set by then.
    // The result is stored before inFlight is cleared, which leaves no gap where a caller would
    // start a second read.
    const lookup = this._fetchApiBaseUrls().finally(() => {
      if (this.inFlight === lookup) this.inFlight = null;
    });
    this.inFlight = lookup;
    return lookup;
  }

  private async _fetchApiBaseUrls(): Promise<readonly string[]> {
    let candidates: readonly string[];
    try {
      // The door is fetched inside the callback, so an error from fetching it is caught below like
      // a failed read.
      const snapshot = await this.withReadLimit(() => {
        const documents = this.documents();
        return documents.getDoc(documents.doc("settings", "app_runtime"));
      });
      candidates = extractRuntimeCandidates(snapshot.data() ?? {});
      this.log(`Loaded runtime API candidates: [${candidates.join(", ")}]`);
    } catch (error) {
      this.log(
        `Runtime API candidate lookup failed: ${String(error)}\n${firstStackLines(error, 3)}`,
      );
      candidates = Object.freeze([]);
    }
    this.cached = candidates;
    // Stamped when the lookup ends, so a slow read does not shorten the time its result is kept.
    this.cachedAt = this.now();
    return candidates;
  }

  /**
   * Whichever comes first, the read or the timer, settles the promise. The read is not cancelled;
   * a late result is ignored.
   */
  private withReadLimit<T>(read: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new HostedServiceError(
              "deadline-exceeded",
              `Reading settings/app_runtime took longer than ${this.readTimeoutMs} ms.`,
            ),
          ),
        this.readTimeoutMs,
      );
      // Starting from a resolved promise turns a synchronous throw in read into a rejection, so
      // the timer is cleared on that path too.
      Promise.resolve()
        .then(read)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }
}
