/** Puts text on the device's clipboard. */
export interface ClipboardDoor {
  setText(text: string): Promise<void>;
}

const browserClipboard: ClipboardDoor = {
  async setText(text) {
    if (!navigator.clipboard) throw new Error("The clipboard is not available on this device.");
    await navigator.clipboard.writeText(text);
  },
};

let shared: ClipboardDoor = browserClipboard;

export function deviceClipboard(): ClipboardDoor {
  return shared;
}

/** Tests put their own clipboard in place (null restores the browser's). */
export function setDeviceClipboard(clipboard: ClipboardDoor | null): void {
  shared = clipboard ?? browserClipboard;
}

/** Remembers what was copied, for tests. */
export class InMemoryClipboard implements ClipboardDoor {
  text: string | null = null;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
