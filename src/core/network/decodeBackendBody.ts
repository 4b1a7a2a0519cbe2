/** The character set an answer's body is written in: the named one, UTF-8 for JSON, else Latin-1. */
export function charsetOf(contentType: string | null): string {
  if (!contentType) return "latin1";
  const [mimeType, ...parameters] = contentType.split(";");
  for (const parameter of parameters) {
    const [name, ...value] = parameter.split("=");
    if (name.trim().toLowerCase() === "charset") {
      const charset = value.join("=").trim().replace(/^"|"$/g, "").toLowerCase();
      if (charset) return charset;
    }
  }
  const type = mimeType.trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json") ? "utf-8" : "latin1";
}

const LATIN1_LABELS = new Set(["latin1", "iso-8859-1", "iso8859-1", "iso_8859-1", "l1"]);

// TextDecoder maps every Latin-1 label to windows-1252; true Latin-1 is one code point per byte.
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** The body as text in its declared character set; an unknown character set reads as Latin-1. */
export function decodeBackendText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
