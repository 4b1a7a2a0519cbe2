// Test code only: callable functions served as the Functions emulator serves them, at
// POST /{project}/{region}/{name} with {"data"} in and {"result"} or {"error"} out. The real
// Functions emulator runs deployed function code with firebase-functions and firebase-admin,
// which this project has no use for.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { callerOf } from "./EmulatorAccess";

/** A callable's refusal: its gRPC status name ("UNAVAILABLE", ...) and message. */
export class CallableRefusal extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export type CallableStandInHandler = (
  data: unknown,
  context: { readonly uid: string | null; readonly region: string },
) => unknown;

export interface CallableStandIn {
  readonly host: string;
  readonly port: number;
  /** Serves `name` in `region`; a handler may throw a CallableRefusal. */
  serve(region: string, name: string, handler: CallableStandInHandler): void;
  close(): Promise<void>;
}

const HTTP_STATUS: Record<string, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  INTERNAL: 500,
  UNAVAILABLE: 503,
};

export async function startCallableStandIn(projectId: string): Promise<CallableStandIn> {
  const handlers = new Map<string, CallableStandInHandler>();
  const server = http.createServer((request, response) => {
    let text = "";
    request.on("data", (chunk: Buffer) => (text += chunk.toString()));
    request.on("end", async () => {
      const answer = (status: number, body: unknown) =>
        response
          .writeHead(status, { "content-type": "application/json" })
          .end(JSON.stringify(body));
      const refuse = (refusal: CallableRefusal) =>
        answer(HTTP_STATUS[refusal.status] ?? 500, {
          error: { status: refusal.status, message: refusal.message },
        });
      const [, project, region, name] = (request.url ?? "").split("/");
      const handler = handlers.get(`${region}/${name}`);
      if (request.method !== "POST" || project !== projectId || !handler) {
        return refuse(new CallableRefusal("NOT_FOUND", "No such function."));
      }
      let body: { data?: unknown };
      try {
        body = JSON.parse(text) as { data?: unknown };
      } catch {
        return refuse(new CallableRefusal("INVALID_ARGUMENT", "The request is not JSON."));
      }
      if (typeof body !== "object" || body === null || !("data" in body)) {
        return refuse(new CallableRefusal("INVALID_ARGUMENT", "The request has no data."));
      }
      try {
        const caller = callerOf(request.headers.authorization);
        const result = await handler(body.data, { uid: caller?.uid ?? null, region });
        answer(200, { result: result ?? null });
      } catch (error) {
        refuse(
          error instanceof CallableRefusal ? error : new CallableRefusal("INTERNAL", "INTERNAL"),
        );
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: "127.0.0.1",
    port,
    serve: (region, name, handler) => void handlers.set(`${region}/${name}`, handler),
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
