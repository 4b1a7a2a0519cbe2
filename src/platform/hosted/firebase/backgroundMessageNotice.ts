import type { PushMessage } from "../HostedServices";

/** What the push worker posts to open windows for each message it handles in the background. */
export const backgroundMessageType = "velmora:background-message";

export interface BackgroundMessageNotice {
  readonly type: typeof backgroundMessageType;
  readonly message: PushMessage;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Keeps only the fields a push message has, with the types it has them in. */
export function toPushMessage(payload: unknown): PushMessage {
  const source = isRecord(payload) ? payload : {};
  const message: PushMessage = {};
  const messageId = optionalText(source.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (isRecord(source.data)) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(source.data)) {
      if (typeof value === "string") data[key] = value;
    }
    message.data = data;
  }
  if (isRecord(source.notification)) {
    const title = optionalText(source.notification.title);
    const body = optionalText(source.notification.body);
    message.notification = {
      ...(title !== undefined && { title }),
      ...(body !== undefined && { body }),
    };
  }
  return message;
}

export function backgroundMessageNotice(payload: unknown): BackgroundMessageNotice {
  return { type: backgroundMessageType, message: toPushMessage(payload) };
}

/** The message a worker notice carries, or null for anything else posted to the window. */
export function readBackgroundMessageNotice(data: unknown): PushMessage | null {
  if (!isRecord(data) || data.type !== backgroundMessageType) return null;
  return toPushMessage(data.message);
}
