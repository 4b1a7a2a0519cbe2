import type { FastifyInstance, FastifyRequest } from "fastify";
import type Database from "better-sqlite3";
import { Type } from "@sinclair/typebox";
import { hostedError, refusal, useHostedErrors } from "../auth/hostedErrors";
import { readCaller } from "../auth/readCaller";
import type { IdentityClaims } from "../auth/IdentityTokens";
import type { PlatformContext } from "../PlatformContext";
import { imageContentType } from "../../../src/shared/files/imageContentType";
import { StorageObjects } from "./StorageObjects";
import { canUseStoragePath } from "./storageRules";
import { HttpError } from "../api/errorHandler";
import { RateLimiter } from "../limits/RateLimiter";

/** Largest upload: a phone camera photo with room to spare. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const OBJECT_PATH = "/hosted/storage/object";
export const VERIFIED_UPLOADS_ONLY = "Sign in with your phone number to upload a prescription.";
export const STORAGE_FULL =
  "Your storage is full. Remove an earlier prescription before uploading another.";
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
  const { limits } = ctx.settings;
  const uploads = new RateLimiter(
    limits.uploadsPerRider,
    "You have uploaded many files in the last hour. Please wait a while and try again.",
  );
  useHostedErrors(app);

  async function ownPath(request: FastifyRequest, path: string): Promise<IdentityClaims> {
    checkPath(path);
    const caller = await readCaller(ctx, request);
    if (!caller || !canUseStoragePath(caller, path)) throw refusal(!!caller);
    return caller;
  }

  // Uploads take the body as raw bytes, whatever its content type.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.put<{ Querystring: { path: string } }>(
      OBJECT_PATH,
      { schema: { querystring: PathQuery }, bodyLimit: MAX_UPLOAD_BYTES },
      async (request) => {
        const { path } = request.query;
        const caller = await ownPath(request, path);
        // A file costs storage: only a rider who proved a phone number may keep one.
        if (caller.isAnonymous) throw hostedError("permission-denied", VERIFIED_UPLOADS_ONLY);
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const stored = objects.bytesUnder(`prescriptions/${caller.uid}/`, path);
        if (stored + bytes.length > limits.storageBytesPerRider) {
          throw new HttpError(413, STORAGE_FULL, { code: "resource-exhausted" });
        }
        uploads.hit(caller.uid);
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
      if (!objects.exists(path)) throw hostedError("not-found", `No file at "${path}".`);
      const token = objects.issueDownloadToken(path);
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
      checkPath(path);
      const byLink = token !== undefined && objects.tokenAllows(token, path);
      if (!byLink) await ownPath(request, path);
      const object = objects.get(path);
      if (!object) throw hostedError("not-found", `No file at "${path}".`);
      const inline = INLINE_TYPES.test(object.contentType);
      return (
        reply
          .header("content-type", inline ? object.contentType : "application/octet-stream")
          .header("content-disposition", inline ? "inline" : "attachment")
          .header("x-content-type-options", "nosniff")
          .header("content-security-policy", "default-src 'none'; sandbox")
          // A link may be revoked at any moment, so nothing along the way keeps a copy.
          .header("cache-control", byLink ? "no-store" : "private, max-age=300")
          .send(object.bytes)
      );
    },
  );
}
