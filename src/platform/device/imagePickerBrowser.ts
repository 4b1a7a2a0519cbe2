import type { ImagePickOptions, ImagePickerDoor, ImageSource, PickedImage } from "./imagePicker";
import { ImagePickError } from "./imagePickError";

/** Lets the rider choose a file; resolves null when the chooser closes without one. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // Without `capture` a phone offers its gallery (and its camera beside it); with it, the
    // camera alone. A desktop browser ignores it and opens the file chooser either way.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  if (name === "") return name;
  return /\.jpe?g$/i.test(name) ? name : `${name.replace(/\.[^./]*$/, "")}.jpg`;
}

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The image could not be encoded."))),
      "image/jpeg",
      quality,
    ),
  );
}

/**
 * The browser's file input, with the photo decoded and drawn again as a JPEG no wider than
 * asked: camera photos shrink to a size a slow network carries, and what the camera wrote
 * besides the picture (the place it was taken, for one) stays on the phone.
 */
export class BrowserImagePicker implements ImagePickerDoor {
  async pickImage({ source, maxWidth, quality }: ImagePickOptions): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      throw new ImagePickError(
        "not-an-image",
        `"${file.name}" is not an image this phone can read.`,
      );
    }
    try {
      const scale = Math.min(1, maxWidth / bitmap.width);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const blob = await encode(bitmap, width, height, quality);
      return {
        name: jpegName(file.name),
        bytes: new Uint8Array(await blob.arrayBuffer()),
        mimeType: "image/jpeg",
        width,
        height,
        previewUrl: URL.createObjectURL(blob),
      };
    } catch (error) {
      throw new ImagePickError("unavailable", `The image could not be prepared: ${String(error)}`);
    } finally {
      bitmap.close();
    }
  }

  release(image: PickedImage): void {
    if (image.previewUrl.startsWith("blob:")) URL.revokeObjectURL(image.previewUrl);
  }
}
