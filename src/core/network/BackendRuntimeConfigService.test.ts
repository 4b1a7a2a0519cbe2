/*
 * Checks where backend base URLs come from: build settings give the static candidate, and a
 * settings document gives the runtime ones. The pure parts, URL normalising and field extraction,
 * are tested with tables of inputs. The caching service runs against an in-memory reader that can
 * answer, hang or fail, and against a clock that the tests move by hand. Cache age therefore
 * follows the fake clock, while the read timeout still runs on a real timer.
 */
import { describe, expect, it, vi } from "vitest";
import type { DocumentData, DocumentReference, DocumentSnapshot } from "../../platform/hosted";
import { BackendApiConfig, normalizeApiBaseUrl } from "./BackendApiConfig";
import {
  BackendRuntimeConfigService,
  extractRuntimeCandidates,
  type RuntimeSettingsReader,
} from "./BackendRuntimeConfigService";
import { VelmoraEnv, type VelmoraBuildSettings } from "./VelmoraEnv";

function env(overrides: Partial<VelmoraBuildSettings>): VelmoraEnv {
  // The overrides are spread last, so a test names just the settings it is about and the rest stay
  // at these dev values.
  return new VelmoraEnv({
    environmentName: "dev",
    apiBaseUrlOverride: "",
    stagingApiHost: "staging.example.in",
    productionApiHost: "api.example.in",
    devServerUrl: "http://localhost:3000",
    ...overrides,
  });
}

describe("static candidates", () => {
  // Names are matched after trimming and without regard to case. One that is not recognised, such
  // as "anything", gets the production host.
  it.each([
    ["dev", "http://localhost:3000"],
    ["DEV", "http://localhost:3000"],
    [" Staging ", "https://staging.example.in"],
    ["prod", "https://api.example.in"],
    ["anything", "https://api.example.in"],
  ])("environment %j uses %s", (environmentName, root) => {
    const config = new BackendApiConfig(env({ environmentName }));
    expect(config.env.resolvedApiBaseUrl).toBe(root);
    // The "/api/v1" suffix belongs to the candidates alone; the resolved root and the socket URL
    // stay without it.
    expect(config.baseUrlCandidates).toEqual([`${root}/api/v1`]);
    expect(config.socketUrl).toBe(root);
    expect(config.hasApiBaseUrlOverride).toBe(false);
  });

  it("defaults to a dev build against the origin that served the app", () => {
    // Makes sure the test page has a real http origin, since the expectations below are built from
    // it.
    expect(location.origin).toMatch(/^http:/);
    expect(VelmoraEnv.current.environmentName).toBe("dev");
    expect(BackendApiConfig.baseUrl).toBe(`${location.origin}/api/v1`);
    expect(BackendApiConfig.socketUrl).toBe(location.origin);
  });

  it("follows the origin it is given in dev", () => {
    const config = new BackendApiConfig(env({ devServerUrl: "http://127.0.0.1:5173/" }));
    expect(config.baseUrl).toBe("http://127.0.0.1:5173/api/v1");
  });

  it("lets a non-blank override replace the candidate but not the socket URL", () => {
    // Staging is chosen so that the two sources differ: the candidate must come from the override,
    // the socket URL from the staging host.
    const config = new BackendApiConfig(
      env({ environmentName: "staging", apiBaseUrlOverride: "  https://edge.example.in/  " }),
    );
    expect(config.hasApiBaseUrlOverride).toBe(true);
    expect(config.baseUrlCandidates).toEqual(["https://edge.example.in/api/v1"]);
    expect(config.socketUrl).toBe("https://staging.example.in");
    // An override of spaces counts as not set, so a blank build setting does not replace the
    // environment's host.
    expect(new BackendApiConfig(env({ apiBaseUrlOverride: "   " })).hasApiBaseUrlOverride).toBe(
      false,
    );
  });

  // Normalising an already normalised URL changes nothing, so the suffix is never doubled. Another
  // path such as "/edge" is kept and the suffix goes after it.
  it.each([
    ["https://a.example.in", "https://a.example.in/api/v1"],
    [" https://a.example.in/// ", "https://a.example.in/api/v1"],
    ["https://a.example.in/api/v1", "https://a.example.in/api/v1"],
    ["https://a.example.in/api/v1/", "https://a.example.in/api/v1"],
    ["https://a.example.in/edge", "https://a.example.in/edge/api/v1"],
  ])("normalises %j to %s", (raw, normalised) => {
    expect(normalizeApiBaseUrl(raw)).toBe(normalised);
  });
});

describe("runtime candidates from settings/app_runtime", () => {
  // Fields are read in the service's fixed order, not the document's. In the third row
  // api_base_url gives b first, apiBaseUrl then gives a, and the a under apiBaseUrls is a repeat,
  // so the result is b, a. In the last row the map is not searched for URLs inside it, and " , "
  // splits into two blank pieces.
  it.each<[string, DocumentData, string[]]>([
    [
      "comma-separated text with blanks and slashes",
      { api_base_url: " https://a.example.in/ ,  https://b.example.in/api/v1// " },
      ["https://a.example.in/api/v1", "https://b.example.in/api/v1"],
    ],
    [
      "a nested list, in reading order",
      { apiBaseUrls: ["https://a.example.in", ["https://b.example.in", "https://c.example.in"]] },
      ["https://a.example.in/api/v1", "https://b.example.in/api/v1", "https://c.example.in/api/v1"],
    ],
    [
      "the same URL under two fields, kept at its first place",
      {
        apiBaseUrls: "https://a.example.in/api/v1",
        api_base_url: "https://b.example.in",
        apiBaseUrl: ["https://a.example.in"],
      },
      ["https://b.example.in/api/v1", "https://a.example.in/api/v1"],
    ],
    [
      "numbers, maps, empty pieces and other fields",
      {
        api_base_url: 42,
        apiBaseUrl: { url: "https://a.example.in" },
        api_base_urls: " , ",
        other: "https://x.example.in",
      },
      [],
    ],
  ])("%s", (_name, fields, expected) => {
    expect(extractRuntimeCandidates(fields)).toEqual(expected);
  });
});

/** A settings reader over one in-memory document; each read can be held or failed. */
function settingsReader(fields: DocumentData | null) {
  // Paths in the order they were read; building a reference with doc adds nothing, so the length
  // counts real reads.
  const reads: string[] = [];
  // Looked at on each getDoc call, so a test can change it between two lookups of the same
  // service.
  let behaviour: "answer" | "hang" | "fail" = "answer";
  const reader: RuntimeSettingsReader = {
    doc: (...segments: string[]) => {
      const path = segments.join("/");
      return { kind: "document", path, id: segments[segments.length - 1] };
    },
    getDoc: (ref: DocumentReference) => {
      reads.push(ref.path);
      // This promise never settles, so the service's own time limit is what ends the lookup.
      if (behaviour === "hang") return new Promise<DocumentSnapshot>(() => undefined);
      if (behaviour === "fail") return Promise.reject(new Error("permission-denied"));
      return Promise.resolve({
        id: ref.id,
        ref,
        exists: fields !== null,
        // A missing document gives undefined here, which the service must turn into an empty set
        // of fields.
        data: () => fields ?? undefined,
      });
    },
  };
  return {
    reader,
    reads,
    set: (next: typeof behaviour) => {
      behaviour = next;
    },
  };
}

describe("BackendRuntimeConfigService", () => {
  function service(fields: DocumentData | null, extra: { now?: () => number } = {}) {
    const source = settingsReader(fields);
    const log = vi.fn<(line: string) => void>();
    // The 20 ms limit keeps the hanging case short. Options in extra come last, which is how a
    // test puts in its clock.
    const runtime = new BackendRuntimeConfigService({
      documents: () => source.reader,
      readTimeoutMs: 20,
      log,
      ...extra,
    });
    return { runtime, source, log };
  }

  it("reads settings/app_runtime once for concurrent callers and serves the cache for 5 minutes", async () => {
    let now = 1_000_000;
    const { runtime, source, log } = service(
      { apiBaseUrl: "https://a.example.in" },
      { now: () => now },
    );
    // The second call starts while the first lookup is pending and joins it, so one read serves
    // both. warmUp waits for the same lookup but returns nothing.
    const [first, second] = await Promise.all([runtime.loadApiBaseUrls(), runtime.warmUp()]);
    expect(first).toEqual(["https://a.example.in/api/v1"]);
    expect(second).toBeUndefined();
    expect(source.reads).toEqual(["settings/app_runtime"]);
    expect(log).toHaveBeenCalledWith(
      "Loaded runtime API candidates: [https://a.example.in/api/v1]",
    );

    // The cache was stamped at 1,000,000. An age of 299,999 ms is still below the 300,000 ms
    // period, so no new read happens.
    now += 5 * 60_000 - 1;
    await runtime.loadApiBaseUrls();
    expect(source.reads).toHaveLength(1);
    // At exactly 300,000 ms the entry has expired, because the age must be strictly less than the
    // period.
    now += 1;
    await runtime.loadApiBaseUrls();
    expect(source.reads).toHaveLength(2);
  });

  it("treats a missing document as no candidates", async () => {
    const { runtime } = service(null);
    expect(await runtime.loadApiBaseUrls()).toEqual([]);
  });

  it.each(["hang", "fail"] as const)(
    "turns a read that %ss into an empty list kept for 5 minutes",
    async (behaviour) => {
      let now = 0;
      const { runtime, source, log } = service(
        { apiBaseUrl: "https://a.example.in" },
        { now: () => now },
      );
      source.set(behaviour);
      // The empty list is stored like any other result. An empty array is truthy, so the later
      // cache check accepts it.
      expect(await runtime.loadApiBaseUrls()).toEqual([]);
      // The message must be followed by a line break, after which the first stack lines are
      // written.
      expect(log.mock.calls[0][0]).toMatch(/^Runtime API candidate lookup failed: .+\n/);

      // The source would answer now, yet at 60,000 ms the stored empty list is still served and
      // the read count stays at 1.
      source.set("answer");
      now += 60_000;
      expect(await runtime.loadApiBaseUrls()).toEqual([]);
      expect(source.reads).toHaveLength(1);
      // 60,000 + 240,000 reaches the full 300,000 ms, so this call reads again and finds the
      // candidate.
      now += 4 * 60_000;
      expect(await runtime.loadApiBaseUrls()).toEqual(["https://a.example.in/api/v1"]);
    },
  );

  it("never rejects, even when the documents door is not ready", async () => {
    const runtime = new BackendRuntimeConfigService({
      // Throws synchronously instead of returning a rejected promise; the service has to handle
      // both in the same way.
      documents: () => {
        throw new Error("Hosted services are not initialised yet.");
      },
      log: () => undefined,
    });
    await expect(runtime.loadApiBaseUrls()).resolves.toEqual([]);
  });
});
