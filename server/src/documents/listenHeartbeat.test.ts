import { afterAll, beforeAll, expect, it } from "vitest";
import WebSocket from "ws";
import { LISTEN_PATH } from "../../../src/shared/protocol/hostedProtocol";
import { build, silentLog, type Platform } from "../app";
import { testSettings } from "../settings";

const HEARTBEAT_MS = 900;
let platform: Platform;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog, listenHeartbeatMs: HEARTBEAT_MS });
});
afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await platform.close();
});

function open(options: WebSocket.ClientOptions = {}): Promise<WebSocket> {
  const socket = new WebSocket(`${platform.url.replace("http", "ws")}${LISTEN_PATH}`, options);
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

it("pings each live-updates connection once a heartbeat, spread over it, and drops one that stops answering", async () => {
  const started = performance.now();
  const answering = await Promise.all(Array.from({ length: 30 }, () => open()));
  const silent = await open({ autoPong: false });
  const firstPing = answering.map(
    (socket) =>
      new Promise<number>((resolve) => socket.once("ping", () => resolve(performance.now()))),
  );
  const dropped = new Promise<number>((resolve) =>
    silent.once("close", () => resolve(performance.now())),
  );

  const pings = await Promise.all(firstPing);
  // All within one heartbeat of connecting, not in one burst.
  expect(Math.max(...pings) - started).toBeLessThan(HEARTBEAT_MS * 1.5);
  expect(Math.max(...pings) - Math.min(...pings)).toBeGreaterThan(HEARTBEAT_MS / 3);

  // Unanswered by its next ping, the silent one is closed; the others stay open.
  expect((await dropped) - started).toBeLessThan(HEARTBEAT_MS * 3);
  await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_MS));
  expect(answering.every((socket) => socket.readyState === WebSocket.OPEN)).toBe(true);
});
