import { describe, expect, it } from "vitest";
import { InMemoryClipboard } from "../../platform/device/clipboard";
import { InMemoryUrlLauncher } from "../../platform/device/urlLauncher";
import type { AuthUser } from "../../platform/hosted/auth";
import { launchSupportChannel, supportChannelUrl } from "./launchSupportChannel";

/**
 * The cast lets the fixture hold only a few fields; having no e-mail address, it leads to "Not
 * provided" in the mail body.
 */
const rider = { uid: "u1", isAnonymous: false, phoneNumber: "+919876543210" } as AuthUser;

describe("support channel links", () => {
  it.each([
    ["+91 1800 123 4567", "tel:+9118001234567"],
    [" (080) 4000-1234 ext ", "tel:08040001234"],
  ])("dials only the digits and + of %j", (value, url) => {
    expect(supportChannelUrl({ value, type: "phone" }, rider)).toBe(url);
    // A channel without a type is treated as a phone number, and a missing user changes nothing.
    expect(supportChannelUrl({ value }, null)).toBe(url);
  });

  it("writes a pre-filled e-mail with the rider's details, spaces as %20", () => {
    // The padded address must come out trimmed. Percent encoding matters because mailto links do
    // not read "+" as a space.
    const url = supportChannelUrl(
      { label: "Email", value: " help@velmora.in ", type: "email" },
      rider,
    );
    expect(
      url.startsWith(
        "mailto:help@velmora.in?subject=Velmora%20Email%20-%20General%20Inquiry&body=",
      ),
    ).toBe(true);
    const body = decodeURIComponent(url.split("&body=")[1]);
    expect(body).toBe(
      "User Details:\n------------------\nPhone: +919876543210\nEmail: Not provided\nApp Version: 1.0.12+2026050209\nTrip ID: N/A\n------------------\n\nDescribe your issue below:\n",
    );
    // Without a label, the subject falls back to "Support".
    expect(
      decodeURIComponent(supportChannelUrl({ type: "email", value: "a@b.in" }, null)),
    ).toContain("Velmora Support - General Inquiry");
  });

  it("copies the value and says so when nothing can open the link", async () => {
    const clipboard = new InMemoryClipboard();
    // This launcher refuses every link, which forces the copy path.
    const none = new InMemoryUrlLauncher(() => false);
    const email = { label: "Email", value: "help@velmora.in", type: "email" };
    expect(await launchSupportChannel(email, null, { launcher: none, clipboard })).toBe(
      "Email app not found. Address copied: help@velmora.in",
    );
    expect(clipboard.text).toBe("help@velmora.in");
    const phone = { value: "+91 1800 999 1111" };
    // The message keeps the number as written, spaces included, although the link itself holds
    // only digits and the plus sign.
    expect(await launchSupportChannel(phone, null, { launcher: none, clipboard })).toBe(
      "Phone app not found. Number copied: +91 1800 999 1111",
    );
    const some = new InMemoryUrlLauncher();
    // Null means the link opened and there is nothing to tell the user.
    expect(await launchSupportChannel(phone, null, { launcher: some, clipboard })).toBeNull();
    expect(some.launched).toEqual(["tel:+9118009991111"]);
  });
});
