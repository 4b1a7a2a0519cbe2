/** Opens links in the app that handles them: the dialler, the mail app, a UPI payment app. */
export interface UrlLauncher {
  /** Whether something on this device can open the link. */
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const WEB_SCHEMES = new Set(["http:", "https:", "tel:", "mailto:"]);

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return "";
  }
}

/**
 * A browser cannot ask which apps are installed. Web, phone and mail links always open
 * something; a UPI link only on Android, where payment apps register for it.
 */
const browserLauncher: UrlLauncher = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    if (WEB_SCHEMES.has(scheme)) return true;
    return scheme === "upi:" && /Android/i.test(navigator.userAgent);
  },
  async launch(url) {
    const scheme = schemeOf(url);
    if (scheme === "http:" || scheme === "https:") {
      window.open(url, "_blank", "noopener");
      return;
    }
    window.location.assign(url);
  },
};

let shared: UrlLauncher = browserLauncher;

export function deviceUrlLauncher(): UrlLauncher {
  return shared;
}

/** Tests put their own launcher in place (null restores the browser's). */
export function setDeviceUrlLauncher(launcher: UrlLauncher | null): void {
  shared = launcher ?? browserLauncher;
}

/** Records launched links; `launchable` decides what can be opened. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly launchable: (url: string) => boolean = () => true) {}
  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }
  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
