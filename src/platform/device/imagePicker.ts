/** A photo the rider picked, already made small enough to send. */
export interface PickedImage {
  /** The picked file's name ("" when the device gave none), ending in ".jpg" when re-encoded. */
  name: string;
  /** The image as it will be sent (JPEG). */
  bytes: Uint8Array;
  mimeType: string;
  width: number;
  height: number;
  /** An address the screen can show the image from; give it back with `release`. */
  previewUrl: string;
}

/** Where the photo comes from: the phone's gallery (and files), or its camera straight away. */
export type ImageSource = "gallery" | "camera";

export interface ImagePickOptions {
  source: ImageSource;
  /** Wider images are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality between 0 and 1. */
  quality: number;
}

export { ImagePickError, type ImagePickFailure } from "./imagePickError";

/** The phone's camera and gallery. */
export interface ImagePickerDoor {
  /** Lets the rider take or choose one photo; null when they cancel. Fails with ImagePickError. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
  /** Frees what the preview holds. */
  release(image: PickedImage): void;
}

let shared: ImagePickerDoor | null = null;

/** The browser's file picker; loaded on first use, since only the errand screens need it. */
export async function deviceImagePicker(): Promise<ImagePickerDoor> {
  if (!shared) {
    const { BrowserImagePicker } = await import("./imagePickerBrowser");
    shared = new BrowserImagePicker();
  }
  return shared;
}

/** Tests put their own picker in place (null restores the browser's). */
export function setDeviceImagePicker(picker: ImagePickerDoor | null): void {
  shared = picker;
}
