import type { FastifyInstance } from "fastify";
import { Type } from "@sinclair/typebox";
import type { WireQuery, WireWrite } from "../../../src/shared/protocol/hostedProtocol";
import { SharedAnswer, SharedAnswers, sendShared } from "../api/SharedAnswer";
import { useHostedErrors } from "../auth/hostedErrors";
import { readCaller } from "../auth/readCaller";
import type { PlatformContext } from "../PlatformContext";
import type { StoredDocument } from "./DocumentStore";
import { readWireQuery, readWireWrites, RuledDocuments, toWireDocument } from "./RuledDocuments";

const MAX_WRITES_PER_COMMIT = 500;

/**
 * The get answer of each stored version of a document. Stored documents are frozen and shared
 * until they change, and an app mirroring a ride reads the same version every poll.
 */
const getAnswers = new SharedAnswers<StoredDocument>((doc) =>
  JSON.stringify({ doc: toWireDocument(doc.path, doc) }),
);

function getAnswer(path: string, doc: StoredDocument | null): SharedAnswer {
  const shared = doc !== null && doc.path === path && Object.isFrozen(doc.data);
  if (!shared) return new SharedAnswer(JSON.stringify({ doc: toWireDocument(path, doc) }));
  return getAnswers.of(doc);
}
const MAX_FILTERS = 30;

const GetBody = Type.Object({ path: Type.String() });
/**
 * A filter's value may be any JSON value, but the property itself is required, so a filter without
 * one is refused here.
 */
const QueryShape = Type.Object({
  collectionPath: Type.Optional(Type.String()),
  collectionGroup: Type.Optional(Type.String()),
  filters: Type.Array(Type.Object({ field: Type.String(), value: Type.Unknown() }), {
    maxItems: MAX_FILTERS,
  }),
});
const QueryBody = Type.Object({ query: QueryShape });
const CommitBody = Type.Object({
  writes: Type.Array(
    Type.Object({
      op: Type.Union([Type.Literal("set"), Type.Literal("update"), Type.Literal("delete")]),
      path: Type.String(),
      data: Type.Optional(Type.Unknown()),
      merge: Type.Optional(Type.Boolean()),
    }),
    { maxItems: MAX_WRITES_PER_COMMIT },
  ),
});

/** The documents service over HTTP: get, query and atomic commits, all under the access rules. */
export async function documentRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const documents = new RuledDocuments(ctx.store);
  useHostedErrors(app);

  app.post<{ Body: { path: string } }>(
    "/hosted/documents/get",
    { schema: { body: GetBody } },
    async (request, reply) => {
      const caller = await readCaller(ctx, request);
      const { path } = request.body;
      return sendShared(request, reply, getAnswer(path, documents.get(caller, path)));
    },
  );

  app.post<{ Body: { query: WireQuery } }>(
    "/hosted/documents/query",
    { schema: { body: QueryBody } },
    async (request) => {
      const caller = await readCaller(ctx, request);
      const docs = documents.query(caller, readWireQuery(request.body.query));
      return { docs: docs.map((doc) => toWireDocument(doc.path, doc)) };
    },
  );

  app.post<{ Body: { writes: WireWrite[] } }>(
    "/hosted/documents/commit",
    { schema: { body: CommitBody } },
    async (request) => {
      const caller = await readCaller(ctx, request);
      documents.commit(caller, readWireWrites(request.body.writes));
      return {};
    },
  );
}
