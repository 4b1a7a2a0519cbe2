import http from "node:http";
import zlib from "node:zlib";

/** An answer as the rider's app reads it: status and JSON body (null when empty or not JSON). */
export interface RiderAnswer {
  status: number;
  body: unknown;
}

export class RiderHttpError extends Error {
  constructor(
    message: string,
    /** "time-out" for an answer later than the limit, else the socket's error code. */
    readonly reason: string,
  ) {
    super(message);
  }
}

/**
 * One rider's HTTP, over a keep-alive connection of its own as a phone keeps one, opened at its
 * first request: not a pool shared by a thread's riders, which would open a burst of
 * connections the moment they all start polling at once.
 */
export class RiderHttp {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  constructor(
    private readonly baseUrl: string,
    private readonly timeLimitMs: number,
  ) {}

  request(
    method: "GET" | "POST",
    path: string,
    headers: Record<string, string> = {},
    body?: unknown,
  ): Promise<RiderAnswer> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${this.baseUrl}${path}`,
        {
          method,
          agent: this.agent,
          // As a browser asks; the platform then compresses as it does for the app.
          headers: {
            "accept-encoding": "gzip",
            ...(text === undefined ? {} : { "content-type": "application/json" }),
            ...headers,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("error", (error) => reject(new RiderHttpError(error.message, "aborted")));
          response.on("end", () => {
            clearTimeout(limit);
            let raw = Buffer.concat(chunks);
            if (response.headers["content-encoding"] === "gzip") raw = zlib.gunzipSync(raw);
            let parsed: unknown = null;
            try {
              parsed = raw.length ? JSON.parse(raw.toString("utf8")) : null;
            } catch {
              parsed = null;
            }
            resolve({ status: response.statusCode ?? 0, body: parsed });
          });
        },
      );
      // The whole exchange, connect included, within the app's attempt limit.
      const limit = setTimeout(() => {
        request.destroy(new RiderHttpError(`${path} time-out`, "time-out"));
      }, this.timeLimitMs);
      request.on("error", (error: Error & { code?: string }) => {
        clearTimeout(limit);
        reject(
          error instanceof RiderHttpError
            ? error
            : new RiderHttpError(error.message, error.code ?? error.message),
        );
      });
      request.end(text);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}
