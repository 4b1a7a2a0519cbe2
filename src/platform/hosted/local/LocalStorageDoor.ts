/*
 * Uploads bytes as a raw PUT body with the object path in the query string, and asks for download
 * addresses with a JSON request, both under the current user's token.
 */
import type { StorageDoor } from "../HostedServices";
import type { LocalAuth } from "./LocalAuth";
import { request, type LocalHttp } from "./LocalHttp";

/** File storage on the local platform. */
export class LocalStorageDoor implements StorageDoor {
  constructor(
    private readonly http: LocalHttp,
    private readonly auth: LocalAuth,
  ) {}

  async uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<void> {
    // Uses || because a Blob of unknown type reports an empty string, which must also fall through
    // to the default.
    const type = contentType || (data instanceof Blob && data.type) || "application/octet-stream";
    await request(this.http, `/hosted/storage/object?path=${encodeURIComponent(path)}`, {
      method: "PUT",
      body: data as BodyInit,
      contentType: type,
      token: await this.auth.token(),
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    const answer = await request<{ url: string }>(this.http, "/hosted/storage/download-url", {
      json: { path },
      token: await this.auth.token(),
    });
    return answer.url;
  }
}
