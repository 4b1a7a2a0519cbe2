/*
 * Feeds short hand-made signatures to the image check and compares the type it reports, with null
 * for anything else.
 */
import { describe, expect, it } from "vitest";
import { imageContentType } from "./imageContentType";

/**
 * Text parts become one byte per character, so signatures can mix readable tags with raw numbers;
 * this holds for ASCII text only.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

describe("imageContentType", () => {
  // The MP4 shares the "ftyp" box with HEIC and is refused by its brand alone.
  it.each([
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), "image/jpeg"],
    ["a PNG", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a, 0]), "image/png"],
    ["a WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image/webp"],
    ["a HEIC photo", bytes([0, 0, 0, 24], "ftypheic", [0, 0, 0, 0]), "image/heic"],
    ["a HEIF still (mif1)", bytes([0, 0, 0, 24], "ftypmif1"), "image/heic"],
    ["an MP4 video", bytes([0, 0, 0, 24], "ftypisom"), null],
    ["an HTML page", bytes("<html><script>"), null],
    ["a PDF", bytes("%PDF-1.7"), null],
    ["a RIFF that is not WebP (WAV)", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), null],
    ["two bytes of a JPEG", bytes([0xff, 0xd8]), null],
    ["nothing", bytes(), null],
  ])("tells %s", (_name, data, expected) => {
    expect(imageContentType(data)).toBe(expected);
  });
});
