import type { AuthUser } from "../../platform/hosted/auth";
import type { ClipboardDoor } from "../../platform/device/clipboard";
import type { UrlLauncher } from "../../platform/device/urlLauncher";
import type { SupportChannel } from "./SupportService";
import { messagesNow } from "../../core/i18n/useMessages";
import { supportMessages } from "./supportMessages";

export const APP_VERSION = "1.0.12+2026050209";

/** The address a channel opens: a pre-filled e-mail, or the dialler with digits and "+" only. */
export function supportChannelUrl(channel: SupportChannel, user: AuthUser | null): string {
  const type = channel.type ?? "phone";
  const value = (channel.value ?? "").trim();
  const label = channel.label ?? "Support";
  if (type !== "email") return "tel:" + value.replace(/[^0-9+]/g, "");
  const phone = user?.phoneNumber || "Not provided";
  // The auth user carries no e-mail address on this platform.
  const email = "Not provided";
  const subject = `Velmora ${label} - General Inquiry`;
  const body =
    `User Details:\n------------------\nPhone: ${phone}\nEmail: ${email}\nApp Version: ${APP_VERSION}` +
    `\nTrip ID: N/A\n------------------\n\nDescribe your issue below:\n`;
  return `mailto:${value}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Opens the channel; when nothing can open it, copies the value and answers the sentence to
 * show (null when the link opened).
 */
export async function launchSupportChannel(
  channel: SupportChannel,
  user: AuthUser | null,
  doors: { launcher: UrlLauncher; clipboard: ClipboardDoor },
): Promise<string | null> {
  const url = supportChannelUrl(channel, user);
  try {
    if (await doors.launcher.canLaunch(url)) {
      await doors.launcher.launch(url);
      return null;
    }
  } catch (error) {
    console.debug(`Support channel launch failed: ${String(error)}`);
  }
  const value = (channel.value ?? "").trim();
  await doors.clipboard.setText(value).catch((error: unknown) => {
    console.debug(`Support channel copy failed: ${String(error)}`);
  });
  const messages = messagesNow(supportMessages);
  return (channel.type ?? "phone") === "email"
    ? messages.emailAppNotFound(value)
    : messages.phoneAppNotFound(value);
}
