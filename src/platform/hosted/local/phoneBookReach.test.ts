// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../../../../server/src/app";
import { testSettings } from "../../../../server/src/settings";
import { createTestLocalServices, signInVerified } from "./testSupport";

/**
 * The number is both the sign-in number and the document id below, so the refused read aims at the
 * rider's own entry.
 */
const PHONE = "+919876543210";

let platform: Platform;

beforeAll(async () => {
  platform = await build(testSettings(), { log: silentLog });
});
afterAll(() => platform.close());

describe("the phone book behind the sign-in", () => {
  it("is out of reach of the rider it signs in", async () => {
    const services = await createTestLocalServices(platform.url);
    const user = await signInVerified(services, platform.url, PHONE);
    expect(user.phoneNumber).toBe(PHONE);

    const { documents } = services;
    await expect(
      documents.getDoc(documents.doc("auth_phone_numbers", PHONE)),
    ).rejects.toMatchObject({
      code: "permission-denied",
    });
    // Writing is refused too, here for a different number that would be tied to this rider's uid.
    await expect(
      documents.setDoc(documents.doc("auth_phone_numbers", "+919000000009"), { uid: user.uid }),
    ).rejects.toMatchObject({ code: "permission-denied" });
    // This read succeeds and finds nothing: the session can still read its own profile path, and
    // signing in alone creates no profile.
    expect((await documents.getDoc(documents.doc("users", user.uid))).exists).toBe(false);
    await services.auth.signOut();
  });
});
