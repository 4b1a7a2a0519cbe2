/*
 * Registers the HTTP routes that store an image under a path, hand out a tokened link to it,
 * revoke such links and serve the bytes. Upload, link and revoke requests pass through ownPath,
 * which checks the shape of the path and then the caller's right to it. A download is let through
 * by a token valid for that path or, failing that, by the same ownership check. The routes share
 * one StorageObjects built on the given database, which holds both the bytes and the tokens.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type Database from "better-sqlite3";
import { Type } from "@sinclair/typebox";
import { hostedError, refusal, useHostedErrors } from "../auth/hostedErrors";
import { readCaller } from "../auth/readCaller";
import type { PlatformContext } from "../PlatformContext";
import { imageContentType } from "../../../src/shared/files/imageContentType";
import { StorageObjects } from "./StorageObjects";
import { canUseStoragePath } from "./storageRules";

/** Largest upload: a phone camera photo with room to spare. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const OBJECT_PATH = "/hosted/storage/object";
export const NOT_AN_IMAGE =
  "This file is not a photo we can read. Upload the prescription as a JPEG, PNG, WebP or HEIC image.";

/** Served inline only for these; anything else downloads as bytes and never runs on our origin. */
const INLINE_TYPES = /^image\/(png|jpeg|gif|webp|heic|heif|avif)$/;

export interface StorageRoutesOptions {
  ctx: PlatformContext;
  database: Database.Database;
}

const PathQuery = Type.Object({ path: Type.String() });
const DownloadQuery = Type.Object({ path: Type.String(), token: Type.Optional(Type.String()) });

/**
 * Runs before the ownership rule, which looks only at the first two segments:
 * "prescriptions/u1/../u2/a.jpg" would pass there for u1 but fails here on "..". The empty path
 * and leading, trailing or doubled slashes fail too, since each yields an empty segment.
 */
function checkPath(path: string): void {
  const segments = path.split("/");
  if (
    path.length > 1024 ||
    segments.some((segment) => segment === "" || segment === "." || segment === "..")
  ) {
    throw hostedError("invalid-argument", `"${path}" is not a valid storage path.`);
  }
}

/** File storage of the local platform: upload bytes, hand out a download URL, serve it. */
export async function storageRoutes(
  app: FastifyInstance,
  options: StorageRoutesOptions,
): Promise<void> {
  const { ctx } = options;
  const objects = new StorageObjects(options.database);
  useHostedErrors(app);

  async function ownPath(request: FastifyRequest, path: string): Promise<void> {
    checkPath(path);
    const caller = await readCaller(ctx, request);
    // The refusal depends on whether a caller was identified at all, so an anonymous request and a
    // signed-in stranger can be told apart.
    if (!canUseStoragePath(caller, path)) throw refusal(!!caller);
  }

  // Uploads take the body as raw bytes, whatever its content type.
  await app.register(async (uploads) => {
    // Parsers belong to this registered scope alone, so the POST routes below keep their JSON
    // parsing.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => done(null, body),
    );
    uploads.put<{ Querystring: { path: string } }>(
      OBJECT_PATH,
      { schema: { querystring: PathQuery }, bodyLimit: MAX_UPLOAD_BYTES },
      async (request) => {
        const { path } = request.query;
        await ownPath(request, path);
        // A request without a body leaves no Buffer here; an empty one keeps the type check and
        // the size working on bytes.
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        // The declared type is the sender's claim; what is stored and served is what the bytes are.
        const contentType = imageContentType(bytes);
        if (!contentType) throw hostedError("invalid-argument", NOT_AN_IMAGE);
        objects.put(path, bytes, contentType);
        return { path, size: bytes.length };
      },
    );
  });

  app.post<{ Body: { path: string } }>(
    "/hosted/storage/download-url",
    { schema: { body: PathQuery } },
    async (request) => {
      const { path } = request.body;
      await ownPath(request, path);
      // Existence is tested after ownership, so a stranger gets the same refusal whether or not
      // the file is there.
      if (!objects.exists(path)) throw hostedError("not-found", `No file at "${path}".`);
      const token = objects.issueDownloadToken(path);
      // Encoding keeps "/", "&" and "#" in a path from breaking the query: "a/b&c.jpg" becomes
      // "a%2Fb%26c.jpg".
      const query = `path=${encodeURIComponent(path)}&token=${encodeURIComponent(token)}`;
      return { url: `${ctx.publicOrigin()}${OBJECT_PATH}?${query}` };
    },
  );

  // The owner withdraws every link to a file they shared (a prescription sent to a partner).
  app.post<{ Body: { path: string } }>(
    "/hosted/storage/revoke-download-urls",
    { schema: { body: PathQuery } },
    async (request) => {
      const { path } = request.body;
      await ownPath(request, path);
      if (!objects.exists(path)) throw hostedError("not-found", `No file at "${path}".`);
      return { revoked: objects.revokeDownloadTokens(path) };
    },
  );

  app.get<{ Querystring: { path: string; token?: string } }>(
    OBJECT_PATH,
    { schema: { querystring: DownloadQuery } },
    async (request, reply) => {
      const { path, token } = request.query;
      // Needed separately because a valid token skips ownPath and its path check.
      checkPath(path);
      // A missing or unaccepted token is no error by itself: the owner still gets the file by
      // identity.
      if (token === undefined || !objects.tokenAllows(token, path)) await ownPath(request, path);
      const object = objects.get(path);
      if (!object) throw hostedError("not-found", `No file at "${path}".`);
      // The pattern must match the whole type: "image/png" is shown inline, while "image/svg+xml"
      // goes out as an attachment of plain bytes.
      const inline = INLINE_TYPES.test(object.contentType);
      return reply
        .header("content-type", inline ? object.contentType : "application/octet-stream")
        .header("content-disposition", inline ? "inline" : "attachment")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; sandbox")
        .header("cache-control", "private, max-age=300")
        .send(object.bytes);
    },
  );
}
