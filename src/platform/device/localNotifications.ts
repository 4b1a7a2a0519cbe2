export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
}

/** What the app shows itself when the system may not show a notification. */
export type InAppNotificationListener = (notification: LocalNotification) => void;

/** Notifications the app raises itself (not pushed by a server). */
export interface LocalNotifications {
  init(): Promise<void>;
  /** "system" when the device shows it, "in-app" when it went to the app's own listeners. */
  show(notification: LocalNotification): Promise<"system" | "in-app">;
  /** The app's own presenters for when the system may not show one; returns the removal. */
  onInApp(listener: InAppNotificationListener): () => void;
}

class Presenters {
  private readonly listeners = new Set<InAppNotificationListener>();
  add(listener: InAppNotificationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  present(notification: LocalNotification): "in-app" {
    for (const listener of [...this.listeners]) listener(notification);
    return "in-app";
  }
}

/**
 * The browser's Notification API through the service worker's registration (the only way a
 * phone browser shows one) when the rider has granted it; otherwise an in-app message.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly presenters = new Presenters();

  async init(): Promise<void> {
    // Permission is asked once at start-up; nothing else to prepare in a browser.
  }

  async show(notification: LocalNotification): Promise<"system" | "in-app"> {
    const granted = typeof Notification !== "undefined" && Notification.permission === "granted";
    const registration =
      granted && "serviceWorker" in navigator
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (!registration) return this.presenters.present(notification);
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: `${notification.channel.id}:${notification.id}`,
      icon: "/icons/icon-192.png",
    });
    return "system";
  }

  onInApp(listener: InAppNotificationListener): () => void {
    return this.presenters.add(listener);
  }
}

/** Records what was shown; `system` says whether the "device" shows notifications. */
export class InMemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initCount = 0;
  private readonly presenters = new Presenters();
  constructor(private readonly system = true) {}
  async init(): Promise<void> {
    this.initCount += 1;
  }
  async show(notification: LocalNotification): Promise<"system" | "in-app"> {
    this.shown.push(notification);
    return this.system ? "system" : this.presenters.present(notification);
  }
  onInApp(listener: InAppNotificationListener): () => void {
    return this.presenters.add(listener);
  }
}

let shared: LocalNotifications | null = null;

export function deviceLocalNotifications(): LocalNotifications {
  shared ??= new BrowserLocalNotifications();
  return shared;
}

/** Tests put their own notifications in place (null restores the browser's). */
export function setDeviceLocalNotifications(notifications: LocalNotifications | null): void {
  shared = notifications;
}
