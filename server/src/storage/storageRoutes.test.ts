/*
 * Drives the storage routes through in-process requests and checks both the answers and what
 * remains stored afterwards. The usual path is a PUT of picture bytes, a POST that returns a link,
 * and a GET of the link's path and query, with or without a rider's headers. One platform and two
 * riders serve the first group and the revocation test, so uploaded files outlive the test that
 * made them and each test picks its own file names. Tests that need other settings build a
 * platform of their own and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";
import { testSettings, UNLIMITED } from "../settings";
import { NOT_AN_IMAGE, STORAGE_FULL } from "./storageRoutes";

/**
 * Assigned in beforeAll, so these are still undefined while the describe bodies and their case
 * tables are being evaluated.
 */
let platform: Platform;
let asha: TestRider;
let ravi: TestRider;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog, listen: false });
  asha = await signInTestRider(platform);
  ravi = await signInTestRider(platform);
});
afterAll(() => platform.close());

/** The first bytes of a JPEG photo, then `size` bytes of picture data. */
function jpeg(size = 4, fill = 7): Buffer {
  // The four leading bytes come on top of `size`: jpeg() is 8 bytes long and jpeg(600) is 604,
  // which matters wherever a test counts bytes.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, fill)]);
}

/**
 * The storage path travels as a query value, so its slashes are escaped and a ".." segment reaches
 * the route instead of being resolved as part of the URL.
 */
const objectUrl = (path: string) => `/hosted/storage/object?path=${encodeURIComponent(path)}`;

/**
 * A null rider spreads to nothing, leaving a request with no credentials. The content type comes
 * after the spread so that it wins over one in the rider's headers.
 */
function upload(rider: TestRider | null, path: string, body: Buffer, contentType: string) {
  return platform.app.inject({
    method: "PUT",
    url: objectUrl(path),
    headers: { ...rider?.headers, "content-type": contentType },
    body,
  });
}

function downloadUrl(rider: TestRider | null, path: string) {
  return platform.app.inject({
    method: "POST",
    url: "/hosted/storage/download-url",
    headers: rider?.headers,
    payload: { path },
  });
}

describe("storage service", () => {
  it("stores a rider's prescription and serves it to whoever holds the download URL", async () => {
    const path = `prescriptions/${asha.uid}/1718000000000_rx_photo.jpg`;
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Whatever type the sender names, the file is stored as what its bytes are.
    expect((await upload(asha, path, bytes, "application/octet-stream")).statusCode).toBe(200);
    // The link can only be asked for after the upload, because the route answers not-found for a
    // path with no object.
    const answer = await downloadUrl(asha, path);
    const url = new URL(answer.json().url);
    expect(url.pathname).toBe("/hosted/storage/object");
    // No rider headers are sent here, so the token in the query is the only thing that can open
    // the file.
    const fetched = await platform.app.inject({
      method: "GET",
      url: `${url.pathname}${url.search}`,
    });
    expect(fetched.statusCode).toBe(200);
    expect(fetched.rawPayload).toEqual(bytes);
    expect(fetched.headers["content-type"]).toBe("image/jpeg");
    expect(fetched.headers["x-content-type-options"]).toBe("nosniff");

    // A wrong token is not refused by itself: the route falls back to the ownership check, which
    // finds no signed-in caller and gives 401.
    const forged = `${url.pathname}?path=${encodeURIComponent(path)}&token=guess`;
    expect((await platform.app.inject({ method: "GET", url: forged })).statusCode).toBe(401);
    const owner = await platform.app.inject({
      method: "GET",
      url: objectUrl(path),
      headers: asha.headers,
    });
    expect(owner.rawPayload).toEqual(bytes);
  });

  // Riders and paths are wrapped in functions because the table is built before beforeAll has
  // signed anyone in. The ".." case has the caller's uid as its second segment, so the ownership
  // rule alone would accept it; the path check runs first and gives 400.
  it.each([
    ["another rider's folder", () => ravi, () => `prescriptions/${asha.uid}/x.jpg`, 403],
    ["a path outside prescriptions", () => asha, () => `avatars/${asha.uid}/x.jpg`, 403],
    ["the folder itself", () => asha, () => `prescriptions/${asha.uid}`, 403],
    ["a signed-out caller", () => null, () => `prescriptions/${asha.uid}/x.jpg`, 401],
    ["a '..' segment", () => asha, () => `prescriptions/${asha.uid}/../${ravi.uid}/x.jpg`, 400],
  ])("refuses uploads and links for %s", async (_name, who, where, status) => {
    const path = where();
    // The body is no image, yet the 401 and 403 cases keep their status because access is decided
    // before the bytes are examined.
    const put = await upload(who(), path, Buffer.from("x"), "image/png");
    expect(put.statusCode).toBe(status);
    expect(put.json().code).toEqual(expect.any(String));
    // Nothing exists at these paths, so getting this status instead of 404 shows that a stranger
    // cannot learn from the answer whether a file is there.
    expect((await downloadUrl(who(), path)).statusCode).toBe(status);
  });

  // The second size is 10,485,761 bytes, one more than the route's body limit.
  it.each([
    ["a 3 MiB camera photo", 3 * 1024 * 1024, 200],
    ["a file over 10 MiB", 10 * 1024 * 1024 + 1, 413],
  ])("answers %s with status %i", async (_name, size, status) => {
    // Taking 4 off for the leading bytes makes the body exactly `size` long.
    const path = `prescriptions/${asha.uid}/big_${size}.jpg`;
    const answer = await upload(asha, path, jpeg(size - 4), "image/jpeg");
    expect(answer.statusCode).toBe(status);
    const stored = await platform.app.inject({
      method: "GET",
      url: objectUrl(path),
      headers: asha.headers,
    });
    expect(stored.statusCode).toBe(status === 200 ? 200 : 404);
    if (status === 200) expect(stored.rawPayload.length).toBe(size);
  });

  // The path lies in the rider's own folder, so it passes the access check and the 404 comes from
  // the lookup.
  it("answers not-found for a link to a file that was never uploaded", async () => {
    const answer = await downloadUrl(asha, `prescriptions/${asha.uid}/missing.jpg`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().code).toBe("not-found");
  });

  it.each([
    [
      "an HTML page named as a photo",
      "note.jpg",
      Buffer.from("<script>alert(1)</script>"),
      "image/jpeg",
    ],
    ["a PDF", "rx.pdf", Buffer.from("%PDF-1.7 ..."), "application/pdf"],
    ["an empty file", "empty.png", Buffer.alloc(0), "image/png"],
  ])("refuses %s and stores nothing", async (_name, file, body, declared) => {
    const path = `prescriptions/${asha.uid}/${file}`;
    const answer = await upload(asha, path, body, declared);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: "invalid-argument", message: NOT_AN_IMAGE });
    // Reading as the owner rules out an access refusal, so a 404 means the upload was turned down
    // before anything was written.
    const stored = await platform.app.inject({
      method: "GET",
      url: objectUrl(path),
      headers: asha.headers,
    });
    expect(stored.statusCode).toBe(404);
  });

  it.each([
    ["PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), "image/png"],
    ["WebP", Buffer.from("RIFF\x01\x00\x00\x00WEBPVP8 ", "latin1"), "image/webp"],
    ["HEIC", Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from("ftypheic")]), "image/heic"],
  ])("serves a %s photo inline as the type its bytes say", async (_name, body, type) => {
    const path = `prescriptions/${asha.uid}/photo_${type.replace("/", "_")}`;
    // The declared type is deliberately wrong: if the route believed it, the file would come back
    // as an attachment and not as an image.
    expect((await upload(asha, path, body, "text/html")).statusCode).toBe(200);
    const answer = await platform.app.inject({
      method: "GET",
      url: objectUrl(path),
      headers: asha.headers,
    });
    expect(answer.headers["content-type"]).toBe(type);
    expect(answer.headers["content-disposition"]).toBe("inline");
    expect(answer.headers["content-security-policy"]).toContain("sandbox");
  });
});

describe("download links", () => {
  it.each([
    ["the configured public origin", "https://files.velmora.example"],
    ["the origin the platform serves on, when none is configured", null],
  ])("name %s, whatever Host the request carried", async (_name, publicOrigin) => {
    // Built without `listen: false`, since the case with no configured origin compares the link
    // with the address in `own.url`.
    const own = await build(testSettings({ publicOrigin }), { log: silentLog });
    try {
      const rider = await signInTestRider(own);
      const path = `prescriptions/${rider.uid}/rx.jpg`;
      const headers = { ...rider.headers, "content-type": "image/jpeg" };
      const objectPath = objectUrl(path);
      await own.app.inject({ method: "PUT", url: objectPath, headers, body: jpeg() });
      const answer = await own.app.inject({
        method: "POST",
        url: "/hosted/storage/download-url",
        headers: { ...rider.headers, host: "evil.example", "x-forwarded-host": "evil.example" },
        payload: { path },
      });
      expect(new URL(answer.json().url).origin).toBe(publicOrigin ?? own.url);
    } finally {
      await own.close();
    }
  });

  it("stop working, every one of them, when the owner revokes them", async () => {
    const path = `prescriptions/${asha.uid}/shared_rx.jpg`;
    await upload(asha, path, jpeg(), "image/jpeg");
    // Each request issues a separate random token for the same path, so two rows exist to be
    // revoked.
    const links = await Promise.all([downloadUrl(asha, path), downloadUrl(asha, path)]);
    const fetchLink = (answer: (typeof links)[number]) => {
      const url = new URL(answer.json().url);
      return platform.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
    };
    const first = await fetchLink(links[0]);
    expect(first.statusCode).toBe(200);
    // A link may be revoked at any moment: no cache along the way may keep the file.
    expect(first.headers["cache-control"]).toBe("no-store");

    const revoke = (rider: TestRider) =>
      platform.app.inject({
        method: "POST",
        url: "/hosted/storage/revoke-download-urls",
        headers: rider.headers,
        payload: { path },
      });
    // The refused call must leave both tokens in place; the count of 2 in the owner's answer
    // proves that it did.
    expect((await revoke(ravi)).statusCode).toBe(403);
    const revoked = await revoke(asha);
    expect(revoked.json()).toEqual({ revoked: 2 });
    for (const link of links) expect((await fetchLink(link)).statusCode).toBe(401);
    // A link made afterwards works.
    expect((await fetchLink(await downloadUrl(asha, path))).statusCode).toBe(200);
  });
});

describe("a rider's storage", () => {
  // With the 4 leading bytes, a.jpg takes 604 bytes and then 704. Adding b.jpg would make 704 +
  // 404 = 1108, over the 1024 allowed.
  it("holds a quota of bytes and of uploads an hour, each refused with its sentence", async () => {
    const own = await build(
      testSettings({
        limits: {
          ...UNLIMITED,
          storageBytesPerRider: 1024,
          uploadsPerRider: { count: 3, windowSeconds: 3600 },
        },
      }),
      { log: silentLog, listen: false },
    );
    try {
      const [rider, other] = [await signInTestRider(own), await signInTestRider(own)];
      const put = (who: TestRider, name: string, size: number) =>
        own.app.inject({
          method: "PUT",
          url: objectUrl(`prescriptions/${who.uid}/${name}`),
          headers: { ...who.headers, "content-type": "image/jpeg" },
          body: jpeg(size),
        });
      expect((await put(rider, "a.jpg", 600)).statusCode).toBe(200);
      // Replacing a file counts its new size only.
      expect((await put(rider, "a.jpg", 700)).statusCode).toBe(200);
      const full = await put(rider, "b.jpg", 400);
      expect(full.statusCode).toBe(413);
      expect(full.json()).toEqual({ code: "resource-exhausted", message: STORAGE_FULL });
      // The same name and size fit for the other rider, because usage is summed per rider folder.
      expect((await put(other, "b.jpg", 400)).statusCode).toBe(200);

      // This is the third counted upload: the quota check comes before the rate limiter, so the
      // refused b.jpg used up no turn. The next one, d.jpg, is the fourth and goes over the limit
      // of 3.
      expect((await put(rider, "c.jpg", 10)).statusCode).toBe(200);
      const often = await put(rider, "d.jpg", 10);
      expect(often.statusCode).toBe(429);
      expect(often.json().message).toMatch(/uploaded many files.*\.$/);
      // The counted uploads are only moments old in a window of 3600 seconds, so the wait must
      // still be most of an hour.
      expect(Number(often.headers["retry-after"])).toBeGreaterThan(3000);
    } finally {
      await own.close();
    }
  });
});
