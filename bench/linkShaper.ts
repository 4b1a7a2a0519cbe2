// A slow link in front of the platform, for the start-up bench: a TCP proxy whose every
// connection shares one download and one upload pipe of a fixed rate, each way delayed by half
// the round trip. Unlike the DevTools network emulation, which throttles the page's own
// requests only, it also slows what the service worker fetches and every socket.
import net from "node:net";

export interface LinkShape {
  /** Bytes a second, each direction. */
  bytesPerSecond: number;
  /** Round trip in ms (half of it each way). */
  roundTripMs: number;
}

/** Pieces no larger than this cross the link one after another, as packets would. */
const PIECE_BYTES = 1460;

/** One direction of the link: bytes leave in order, at the rate, then travel half the trip. */
class Pipe {
  private freeAt = 0;
  constructor(private readonly shape: LinkShape) {}

  /** When a piece of `bytes` handed over now arrives at the other end (performance.now() ms). */
  arrival(bytes: number): number {
    const now = performance.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (bytes / this.shape.bytesPerSecond) * 1000;
    return this.freeAt + this.shape.roundTripMs / 2;
  }
}

function forward(from: net.Socket, to: net.Socket, pipe: Pipe): void {
  let last = 0;
  from.on("data", (chunk: Buffer) => {
    for (let offset = 0; offset < chunk.length; offset += PIECE_BYTES) {
      const piece = chunk.subarray(offset, offset + PIECE_BYTES);
      // Never before an earlier piece of the same connection.
      last = Math.max(last, pipe.arrival(piece.length));
      setTimeout(() => to.writable && to.write(piece), Math.max(0, last - performance.now()));
    }
  });
  from.on("end", () => {
    setTimeout(() => to.end(), Math.max(0, last - performance.now()));
  });
  from.on("error", () => to.destroy());
  from.on("close", () => {
    setTimeout(() => to.destroy(), Math.max(0, last - performance.now()) + 5);
  });
}

export interface Shaper {
  /** http://127.0.0.1:port: the platform behind the link. */
  url: string;
  close(): Promise<void>;
}

/** Starts a shaped link to `target` (host:port); every connection opened through it is slowed. */
export async function startLinkShaper(target: URL, shape: LinkShape): Promise<Shaper> {
  const down = new Pipe(shape);
  const up = new Pipe(shape);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    // The connection itself takes a round trip before the first byte can go.
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    client.pause();
    setTimeout(() => client.resume(), shape.roundTripMs);
    forward(client, upstream, up);
    forward(upstream, client, down);
    for (const socket of [client, upstream]) socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
