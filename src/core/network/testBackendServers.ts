import http from "node:http";
import type { AddressInfo } from "node:net";
import { BackendApiClient } from "./BackendApiClient";
import { BackendApiConfig } from "./BackendApiConfig";
import { BackendRuntimeConfigService } from "./BackendRuntimeConfigService";
import { VelmoraEnv } from "./VelmoraEnv";

/** One request as a test server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** origin + "/api/v1" */
  readonly apiBase: string;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

/** A real HTTP server on a free port; the handler may leave a request unanswered. */
export async function startTestServer(handler: Handler): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const seen: SeenRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(seen);
      handler(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    apiBase: `${origin}/api/v1`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function answer(
  response: http.ServerResponse,
  status: number,
  body: string | Buffer = "",
  contentType = "application/json",
): void {
  response.writeHead(status, body.length > 0 ? { "content-type": contentType } : {});
  response.end(body);
}

/** Health is fine, every other path gets `other`. */
export function healthyThen(other: Handler): Handler {
  return (request, response) => {
    if (request.url.endsWith("/health")) answer(response, 200, '{"status":"ok"}');
    else other(request, response);
  };
}

/** Accepts the connection and never answers. */
export const neverAnswer: Handler = () => undefined;

/** Drops the connection without an answer, as a crashing peer would. */
export const resetConnection: Handler = (_request, response) => response.socket?.destroy();

/** A URL on which nothing listens: connections are refused. */
export async function downServerOrigin(): Promise<string> {
  const server = await startTestServer(neverAnswer);
  await server.close();
  return server.origin;
}

/** The real runtime-candidate service over a settings document publishing `urls`. */
export function runtimeCandidates(urls: readonly string[]): BackendRuntimeConfigService {
  return new BackendRuntimeConfigService({
    log: () => undefined,
    documents: () => ({
      doc: (...segments: string[]) => ({
        kind: "document",
        path: segments.join("/"),
        id: segments[segments.length - 1],
      }),
      getDoc: async (ref) => ({
        id: ref.id,
        ref,
        exists: true,
        data: () => ({ api_base_urls: [...urls] }),
      }),
    }),
  });
}

/** A dev build whose one static candidate is `staticOrigin` + "/api/v1". */
export function configFor(staticOrigin: string, override = ""): BackendApiConfig {
  return new BackendApiConfig(
    new VelmoraEnv({
      environmentName: "dev",
      apiBaseUrlOverride: override,
      stagingApiHost: "staging.example.in",
      productionApiHost: "api.example.in",
      devServerUrl: staticOrigin,
    }),
  );
}

/** A client with no signed-in rider that calls `origin` + "/api/v1" directly. */
export function unsignedApiAt(origin: string, fetchFn?: typeof fetch): BackendApiClient {
  return new BackendApiClient({
    config: configFor(origin, origin),
    idToken: async () => null,
    fetch: fetchFn,
  });
}
