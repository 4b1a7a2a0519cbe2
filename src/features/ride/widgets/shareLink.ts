import { deviceClipboard } from "../../../platform/device/clipboard";

/**
 * The trip link a rider can hand on: a full address stays as it is; a path from the backend
 * is put on the backend's own origin (its base URL without "/api/v1").
 */
export function absoluteShareUrl(shareUrl: string | undefined, backendBaseUrl: string): string {
  const link = (shareUrl ?? "").trim();
  if (link === "") return "";
  if (link.startsWith("http")) return link;
  return backendBaseUrl.replace(/\/api\/v1\/?$/, "") + link;
}

/**
 * Puts the link on the clipboard and tells operations it was shared; whether the report
 * arrives does not matter to the rider. False when the clipboard refused.
 */
export async function copyAndReport(
  link: string,
  report: () => Promise<unknown>,
): Promise<boolean> {
  try {
    await deviceClipboard().setText(link);
  } catch (error) {
    console.debug(`Tracking link copy failed: ${String(error)}`);
    return false;
  }
  await report().catch(() => undefined);
  return true;
}
