// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import type { HostedServices } from "../HostedServices";
import { createTestLocalServices, signInVerified } from "./testSupport";

let platform: Platform;
let services: HostedServices;
let uid: string;

// One platform and one signed-in rider serve all the tests here, so a file uploaded by one test is
// still there for the next.
beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
  // The greeting repeats the uid from the claims, which lets a test see whose identity reached the
  // function.
  platform.ctx.functions.register(
    "greet",
    (data, claims) => `Hello ${String(data)} (${claims?.uid})`,
  );
  // This promise never settles, so only a time limit can end the call.
  platform.ctx.functions.register("stall", () => new Promise(() => undefined));
  services = await createTestLocalServices(platform.url);
  uid = (await signInVerified(services, platform.url)).uid;
});
afterAll(() => platform.close());

describe("storage door", () => {
  it("uploads bytes and answers a download URL that serves them", async () => {
    // The folder carries the rider's own uid; the refusal test below differs in exactly that part.
    const path = `prescriptions/${uid}/1718000000000_rx.jpg`;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 9, 8, 7]);
    await services.storage.uploadBytes(path, bytes);
    const url = await services.storage.getDownloadURL(path);
    // A plain fetch adds no sign-in of its own, so the URL has to work by itself.
    const fetched = await fetch(url);
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(bytes);
  });

  it("refuses another rider's folder with permission-denied", async () => {
    await expect(
      services.storage.uploadBytes("prescriptions/someone-else/x.jpg", new Uint8Array([1])),
    ).rejects.toMatchObject({ code: "permission-denied" });
    // Inside the rider's own folder a missing file gives not-found, which keeps it apart from a
    // forbidden path.
    await expect(
      services.storage.getDownloadURL(`prescriptions/${uid}/none.jpg`),
    ).rejects.toMatchObject({
      code: "not-found",
    });
  });
});

describe("functions door", () => {
  it("calls a registered function as the signed-in rider", async () => {
    expect(await services.functions.call("greet", "Asha")).toBe(`Hello Asha (${uid})`);
  });

  // An undefined timeoutMs leaves the limit to the functions door, while 50 ms ends the stalled
  // call quickly.
  it.each([
    ["an unknown function", "nothing", undefined, "not-found"],
    ["a function past its time limit", "stall", 50, "deadline-exceeded"],
  ])("fails %s with its code", async (_name, fn, timeoutMs, code) => {
    await expect(services.functions.call(fn, {}, { timeoutMs })).rejects.toMatchObject({ code });
  });
});

describe("messaging door", () => {
  it("does nothing but answers like a browser that was not asked", async () => {
    // Browsers report "default" for notification permission while the user has not decided.
    expect(await services.messaging.requestPermission()).toBe("default");
    await expect(
      services.messaging.registerBackgroundHandler(() => undefined),
    ).resolves.toBeUndefined();
  });
});
