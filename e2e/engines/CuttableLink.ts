import net from "node:net";

/**
 * A TCP relay in front of the platform whose link can be cut, for engines whose drivers cannot
 * take a page offline: while cut, open connections drop and new ones are refused at once, as a
 * phone without a network finds.
 */
export class CuttableLink {
  private readonly server: net.Server;
  private readonly sockets = new Set<net.Socket>();
  private cut = false;
  private targetPort = 0;

  private constructor(
    readonly port: number,
    server: net.Server,
  ) {
    this.server = server;
  }

  /** Listens on a free port; connections are relayed once `relayTo` names the platform. */
  static async open(): Promise<CuttableLink> {
    const server = net.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", resolve);
    });
    const link = new CuttableLink((server.address() as net.AddressInfo).port, server);
    server.on("connection", (socket) => link.relay(socket));
    return link;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  relayTo(targetUrl: string): void {
    this.targetPort = Number(new URL(targetUrl).port);
  }

  setCut(cut: boolean): void {
    this.cut = cut;
    if (cut) for (const socket of this.sockets) socket.destroy();
  }

  private relay(socket: net.Socket): void {
    if (this.cut) {
      socket.resetAndDestroy();
      return;
    }
    const upstream = net.connect(this.targetPort, "127.0.0.1");
    for (const end of [socket, upstream]) {
      this.sockets.add(end);
      end.on("close", () => this.sockets.delete(end));
      end.on("error", () => {
        socket.destroy();
        upstream.destroy();
      });
    }
    socket.pipe(upstream).pipe(socket);
  }

  close(): Promise<void> {
    this.setCut(true);
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
