/**
 * Gives failed image picks one error class, whose `code` tells an unreadable file from an image
 * that could not be prepared.
 */
export type ImagePickFailure = "not-an-image" | "unavailable";

export class ImagePickError extends Error {
  constructor(
    readonly code: ImagePickFailure,
    message: string,
  ) {
    super(message);
    this.name = "ImagePickError";
  }
}
