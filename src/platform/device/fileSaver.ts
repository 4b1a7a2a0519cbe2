/** A file the app wrote: where it is kept on the device. */
export interface SavedFile {
  readonly name: string;
  /** The device's path of the kept copy. */
  readonly path: string;
  /** Where the rider finds the file, in the rider's words ("your Downloads folder"). */
  readonly place: string;
  /** Handed to the browser as a download (the screen says where in the rider's language). */
  readonly downloaded: boolean;
}

/** Writes files the rider keeps (invoices): kept on the device, and downloaded when asked. */
export interface FileSaver {
  /** Keeps a copy the app can read back, without a download. Same name replaces. */
  keep(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
  /** Keeps a copy and hands the file to the rider as a download. Same name replaces. */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
  /** The kept copy, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
}

const CACHE_NAME = "velmora-device-files";
const FOLDER = "device-files";

function keyOf(name: string): string {
  return new URL(`/${FOLDER}/${encodeURIComponent(name)}`, location.origin).href;
}

/**
 * The browser's download for the rider, and the latest copy in the origin's Cache Storage
 * (which survives restarts and, unlike the downloads folder, the app can read back).
 */
async function keepInCache(name: string, blob: Blob, mimeType: string): Promise<void> {
  if (typeof caches === "undefined") return;
  const cache = await caches.open(CACHE_NAME);
  await cache.put(keyOf(name), new Response(blob, { headers: { "Content-Type": mimeType } }));
}

const browserFileSaver: FileSaver = {
  async keep(name, bytes, mimeType) {
    await keepInCache(name, new Blob([bytes as BlobPart], { type: mimeType }), mimeType);
    return { name, path: `${FOLDER}/${name}`, place: "this app on your device", downloaded: false };
  },
  async save(name, bytes, mimeType) {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    await keepInCache(name, blob, mimeType);
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy by the next turn; give slow devices a minute.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    // Browsers put downloads in the Downloads folder unless the rider has chosen otherwise.
    return {
      name,
      path: `${FOLDER}/${name}`,
      place: `your Downloads folder, as ${name}`,
      downloaded: true,
    };
  },
  async read(name) {
    if (typeof caches === "undefined") return null;
    const answer = await (await caches.open(CACHE_NAME)).match(keyOf(name));
    return answer ? new Uint8Array(await answer.arrayBuffer()) : null;
  },
};

let shared: FileSaver = browserFileSaver;

export function deviceFileSaver(): FileSaver {
  return shared;
}

/** Tests put their own saver in place (null restores the browser's). */
export function setDeviceFileSaver(saver: FileSaver | null): void {
  shared = saver ?? browserFileSaver;
}

/** Keeps files in memory; `failWith` makes every write fail. */
export class InMemoryFileSaver implements FileSaver {
  readonly files = new Map<string, Uint8Array>();
  /** Every write, kept or downloaded. */
  saves = 0;
  /** The names handed to the rider as downloads, in order. */
  readonly downloads: string[] = [];
  failWith: Error | null = null;
  async keep(name: string, bytes: Uint8Array): Promise<SavedFile> {
    if (this.failWith) throw this.failWith;
    this.saves += 1;
    this.files.set(name, bytes);
    return { name, path: `memory/${name}`, place: "memory", downloaded: false };
  }
  async save(name: string, bytes: Uint8Array): Promise<SavedFile> {
    const kept = await this.keep(name, bytes);
    this.downloads.push(name);
    return { ...kept, place: `downloads, as ${name}`, downloaded: true };
  }
  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
}
