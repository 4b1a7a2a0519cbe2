// Test code only: the Node Firestore emulator (@firestore-emulator/server) on a free loopback
// port, for the full SDK (gRPC) and the lite SDK (REST) at one address, as the official
// emulator serves both.
import { FirestoreState } from "@firestore-emulator/server";
import { FirestoreServiceV1Impl } from "@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js";
import { StructuredQuery } from "@firestore-emulator/proto/dist/google/firestore/v1/query";
import { Write } from "@firestore-emulator/proto/dist/google/firestore/v1/write";
import http from "node:http";
import { createRequire } from "node:module";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { callerOf, EmulatorAccess } from "./EmulatorAccess";
import {
  fromRestQuery,
  restTime,
  toProtoValue,
  toRestValue,
  type ProtoValue,
} from "./emulatorValues";
import { REFUSAL, RuledFirestoreService, withCollectionGroups } from "./RuledFirestoreService";

// The gRPC library the emulator itself loads: its server checks credentials by class.
const grpc = createRequire(createRequire(import.meta.url).resolve("@firestore-emulator/server"))(
  "@grpc/grpc-js",
) as typeof import("@grpc/grpc-js");

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /**
   * The same state object that the gRPC service and the REST reads use, so a change made through
   * it shows in both.
   */
  readonly state: FirestoreState;
  /** Writes a document past the rules, as the operator's backend (an admin client) does. */
  writeAsOperator(path: string, data: Record<string, unknown>): void;
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

/**
 * An HTTP/2 client opens its connection with these bytes, while an HTTP/1.1 request opens with its
 * own method and path, such as "POST /v1/...".
 */
const HTTP2_PREFACE = "PRI * HTTP/2.0";

/**
 * Turns a document in the emulator's proto form into REST JSON: the field values and both times
 * are converted, and a document without fields gets an empty object.
 */
function restDocument(document: {
  name?: string;
  fields?: Record<string, ProtoValue>;
  create_time?: { seconds?: number; nanos?: number };
  update_time?: { seconds?: number; nanos?: number };
}): Json {
  return {
    name: document.name,
    fields: Object.fromEntries(
      Object.entries(document.fields ?? {}).map(([key, value]) => [key, toRestValue(value)]),
    ),
    createTime: restTime(document.create_time),
    updateTime: restTime(document.update_time),
  };
}

/**
 * The two REST reads the lite SDK makes (`batchGet` for a document, `runQuery` for a query),
 * answered from the emulator's state under the same access checks: the emulator itself
 * speaks only gRPC.
 */
function restReads(state: FirestoreState, access: EmulatorAccess) {
  // For "/v1/projects/demo/databases/(default)/documents:runQuery" the first group is the path
  // from "projects" to "documents" and the second is "runQuery". A path below "documents" stays in
  // the first group, which runQuery uses as its parent.
  const route = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents(?:\/[^:]*)?):(\w+)/;
  return (request: http.IncomingMessage, response: http.ServerResponse) => {
    let text = "";
    request.on("data", (chunk: Buffer) => (text += chunk.toString()));
    request.on("end", () => {
      const answer = (status: number, body: unknown) =>
        response
          .writeHead(status, { "content-type": "application/json" })
          .end(JSON.stringify(body));
      const refuse = () =>
        answer(403, { error: { code: 403, message: REFUSAL, status: "PERMISSION_DENIED" } });
      const match = route.exec(request.url ?? "");
      if (request.method !== "POST" || !match) {
        answer(404, { error: { code: 404, message: "Not served here.", status: "NOT_FOUND" } });
        return;
      }
      const caller = callerOf(request.headers.authorization);
      const readTime = new Date().toISOString();
      const body = JSON.parse(text || "{}") as Json;
      if (match[2] === "batchGet") {
        const names = (body.documents ?? []) as string[];
        // Access is checked for all names before a document is read, so one refused name refuses
        // the batch. An empty list passes and is answered with an empty array.
        if (!names.every((name) => access.mayRead(caller, name))) return refuse();
        return answer(
          200,
          names.map((name) => {
            // The state hands back an object for a missing document too, so hasExist decides
            // between "found" and "missing", not a null check.
            const document = state.getDocument(name);
            return document.metadata.hasExist
              ? { found: restDocument(document.toV1DocumentObject()), readTime }
              : { missing: name, readTime };
          }),
        );
      }
      if (match[2] === "runQuery") {
        // The REST query becomes the proto message first, so that the access check and the state's
        // query both work on the same form.
        const query = StructuredQuery.fromObject(fromRestQuery(body.structuredQuery as Json));
        if (!access.mayQuery(caller, match[1], query)) return refuse();
        const found = state.v1Query(match[1], query);
        // A query without results still answers with one entry that carries only the read time,
        // not with an empty array.
        if (found.length === 0) return answer(200, [{ readTime }]);
        return answer(
          200,
          found.map((document) => ({
            document: restDocument(document.toV1DocumentObject()),
            readTime,
          })),
        );
      }
      // Reached when the path has the right shape but names another operation, such as
      // "documents:commit": writes are not served over REST.
      answer(404, { error: { code: 404, message: "Not served here.", status: "NOT_FOUND" } });
    });
  };
}

/** Starts the emulator for one project on 127.0.0.1 at a free port. */
export async function startFirestoreEmulator(projectId: string): Promise<FirestoreEmulator> {
  const state = new FirestoreState();
  withCollectionGroups(state);
  const access = new EmulatorAccess(state, `projects/${projectId}/databases/(default)/documents`);

  // The gRPC server gets a loopback port of its own, which callers never see: they are given the
  // port of the front server below.
  const server = new grpc.Server();
  const service = new RuledFirestoreService(state, access);
  server.addService(
    FirestoreServiceV1Impl.definition,
    service.handlers() as import("@grpc/grpc-js").UntypedServiceImplementation,
  );
  const grpcPort = await new Promise<number>((resolve, reject) =>
    server.bindAsync("127.0.0.1:0", grpc.ServerCredentials.createInsecure(), (error, port) =>
      error ? reject(error) : resolve(port),
    ),
  );

  // One address for both protocols: HTTP/2 (gRPC) goes on to the emulator, HTTP/1.1 (REST)
  // to the reads above.
  const rest = http.createServer(restReads(state, access));
  // Holds the client sockets and the upstream gRPC sockets that are still open, so that close can
  // end them. A socket leaves the set when it closes.
  const sockets = new Set<net.Socket>();
  const front = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    // The first chunk decides the protocol for the life of the connection, hence "once": later
    // bytes belong to the pipe or to the HTTP server.
    socket.once("data", (first) => {
      if (first.toString("latin1", 0, HTTP2_PREFACE.length) === HTTP2_PREFACE) {
        const upstream = net.connect(grpcPort, "127.0.0.1", () => {
          // This chunk has already been taken from the socket, so it must be sent on before the
          // pipes start. Otherwise the gRPC server would miss the opening bytes of the connection.
          upstream.write(first);
          socket.pipe(upstream).pipe(socket);
        });
        sockets.add(upstream);
        upstream.on("close", () => sockets.delete(upstream));
        // A failure on one side ends the other. The handlers are also needed because a socket
        // error without a listener is thrown and would stop the test process.
        upstream.on("error", () => socket.destroy());
        socket.on("error", () => upstream.destroy());
      } else {
        // Puts the chunk back so that the HTTP server parses the request from its first byte. That
        // server never listens on a port itself; it gets its sockets through this event.
        socket.unshift(first);
        rest.emit("connection", socket);
      }
    });
  });
  await new Promise<void>((resolve) => front.listen(0, "127.0.0.1", resolve));
  const { port } = front.address() as AddressInfo;

  const root = `projects/${projectId}/databases/(default)/documents`;
  return {
    host: "127.0.0.1",
    port,
    state,
    writeAsOperator(path, data) {
      const fields = Object.fromEntries(
        Object.entries(data).map(([key, value]) => [key, toProtoValue(value)]),
      );
      // Goes straight to the state without asking the access checks. The path is relative to the
      // documents root: "users/a" is written at "projects/.../documents/users/a".
      state.writeV1Document(
        new Date(),
        Write.fromObject({ update: { name: `${root}/${path}`, fields } }),
      );
    },
    async close() {
      server.forceShutdown();
      // Must come before closing the front server, whose callback waits until its connections have
      // ended. A client that keeps its connection open would otherwise hold up close.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => front.close(resolve));
      rest.close();
    },
  };
}
