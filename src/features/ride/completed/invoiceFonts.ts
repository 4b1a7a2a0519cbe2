// fontkit's Indic shaper (Kannada, Devanagari) is built from generator code that expects the
// regenerator runtime as a global; this import installs it before any text is laid out.
import "regenerator-runtime/runtime.js";
import fontkit from "@pdf-lib/fontkit";
import type { PDFDocument, PDFFont } from "pdf-lib";
import devanagariBold from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url";
import devanagariRegular from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url";
import kannadaBold from "@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff?url";
import kannadaRegular from "@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url";
import latinExtBold from "@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?url";
import latinExtRegular from "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url";
import latinBold from "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url";
import latinRegular from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url";

/** The font files split by script, as the font packages ship them. */
export type InvoiceFace = "latin" | "latinExt" | "kannada" | "devanagari";
export type InvoiceWeight = "regular" | "bold";

export interface InvoiceFontFile {
  face: InvoiceFace;
  weight: InvoiceWeight;
  /** The file inside its npm package (tests read it from there). */
  packageFile: string;
  /** Where the built app serves it. */
  url: string;
}

const pkg = (family: string, file: string) => `@fontsource/${family}/files/${file}`;

export const INVOICE_FONT_FILES: readonly InvoiceFontFile[] = [
  {
    face: "latin",
    weight: "regular",
    packageFile: pkg("noto-sans", "noto-sans-latin-400-normal.woff"),
    url: latinRegular,
  },
  {
    face: "latin",
    weight: "bold",
    packageFile: pkg("noto-sans", "noto-sans-latin-700-normal.woff"),
    url: latinBold,
  },
  {
    face: "latinExt",
    weight: "regular",
    packageFile: pkg("noto-sans", "noto-sans-latin-ext-400-normal.woff"),
    url: latinExtRegular,
  },
  {
    face: "latinExt",
    weight: "bold",
    packageFile: pkg("noto-sans", "noto-sans-latin-ext-700-normal.woff"),
    url: latinExtBold,
  },
  {
    face: "kannada",
    weight: "regular",
    packageFile: pkg("noto-sans-kannada", "noto-sans-kannada-kannada-400-normal.woff"),
    url: kannadaRegular,
  },
  {
    face: "kannada",
    weight: "bold",
    packageFile: pkg("noto-sans-kannada", "noto-sans-kannada-kannada-700-normal.woff"),
    url: kannadaBold,
  },
  {
    face: "devanagari",
    weight: "regular",
    packageFile: pkg("noto-sans-devanagari", "noto-sans-devanagari-devanagari-400-normal.woff"),
    url: devanagariRegular,
  },
  {
    face: "devanagari",
    weight: "bold",
    packageFile: pkg("noto-sans-devanagari", "noto-sans-devanagari-devanagari-700-normal.woff"),
    url: devanagariBold,
  },
];

/** Reads one font file's bytes. */
export type InvoiceFontLoader = (file: InvoiceFontFile) => Promise<Uint8Array>;

/** The built app's own copy, fetched only when an invoice needs it. */
export const fetchInvoiceFont: InvoiceFontLoader = async (file) => {
  const answer = await fetch(file.url);
  if (!answer.ok)
    throw new Error(`The invoice font ${file.packageFile} answered ${answer.status}.`);
  return new Uint8Array(await answer.arrayBuffer());
};

/** Marks and joiners shape with the letters before them, so they stay in their run. */
function isJoining(codePoint: number): boolean {
  return codePoint === 0x200c || codePoint === 0x200d || codePoint === 0x25cc;
}

/** The face a character's script calls for; null for joiners, which follow their neighbours. */
function scriptFace(codePoint: number): InvoiceFace | null {
  if (isJoining(codePoint)) return null;
  if (codePoint >= 0x0c80 && codePoint <= 0x0cff) return "kannada";
  if (
    (codePoint >= 0x0900 && codePoint <= 0x097f) ||
    (codePoint >= 0xa8e0 && codePoint <= 0xa8ff) ||
    (codePoint >= 0x1cd0 && codePoint <= 0x1cff)
  ) {
    return "devanagari";
  }
  // The basic Latin file holds Latin-1 and the general punctuation; the rest of Latin (and
  // the currency signs, "₹" among them) lives in the extended file.
  if (codePoint <= 0xff || (codePoint >= 0x2000 && codePoint <= 0x206f)) return "latin";
  return "latinExt";
}

/** One stretch of text drawn with one font. */
export interface TextRun {
  text: string;
  font: PDFFont;
}

/**
 * The invoice's fonts: Noto Sans for Latin text and its Kannada and Devanagari siblings,
 * embedded as subsets of the glyphs drawn. Only the files the invoice's texts need are read.
 */
export class InvoiceFontSet {
  private readonly fonts = new Map<string, PDFFont>();

  private constructor() {}

  /** Reads and embeds the files that `regular` and `bold` texts call for. */
  static async prepare(
    document: PDFDocument,
    texts: { regular: readonly string[]; bold: readonly string[] },
    load: InvoiceFontLoader = fetchInvoiceFont,
  ): Promise<InvoiceFontSet> {
    document.registerFontkit(fontkit);
    const needed = new Set<string>(["latin:regular", "latin:bold"]);
    for (const [weight, values] of [
      ["regular", texts.regular],
      ["bold", texts.bold],
    ] as const) {
      for (const value of values) {
        for (const char of value) {
          const face = scriptFace(char.codePointAt(0) ?? 0);
          if (face) needed.add(`${face}:${weight}`);
        }
      }
    }
    const set = new InvoiceFontSet();
    const files = INVOICE_FONT_FILES.filter((file) => needed.has(`${file.face}:${file.weight}`));
    const embedded = await Promise.all(
      files.map(async (file) => document.embedFont(await load(file), { subset: true })),
    );
    files.forEach((file, index) => set.fonts.set(`${file.face}:${file.weight}`, embedded[index]));
    return set;
  }

  private font(face: InvoiceFace, weight: InvoiceWeight): PDFFont {
    return (
      this.fonts.get(`${face}:${weight}`) ??
      this.fonts.get(`${face}:regular`) ??
      this.fonts.get(`latin:${weight}`) ??
      (this.fonts.get("latin:regular") as PDFFont)
    );
  }

  /** `value` cut where its script changes, each part with the font that draws it. */
  runs(value: string, bold: boolean): TextRun[] {
    const weight: InvoiceWeight = bold ? "bold" : "regular";
    const runs: { text: string; face: InvoiceFace }[] = [];
    let broken = false;
    for (const char of value) {
      // A non-joiner keeps the letters either side apart. The layout turns it into a space
      // glyph that the PDF would draw at a space's width, so it is not drawn: the text is cut
      // there instead, which shapes the two sides apart just the same.
      if (char === "\u200c") {
        broken = true;
        continue;
      }
      const previous = runs[runs.length - 1];
      const last = broken ? undefined : previous;
      broken = false;
      const face = scriptFace(char.codePointAt(0) ?? 0) ?? previous?.face ?? "latin";
      // Every file has a space: words of one script and the spaces between them are one run.
      const keep = last && (face === last.face || char === " ");
      if (keep) last.text += char;
      else runs.push({ text: char, face });
    }
    return runs.map((run) => ({ text: run.text, font: this.font(run.face, weight) }));
  }

  /** The drawn width of `value` at `size` points. */
  widthOf(value: string, size: number, bold: boolean): number {
    return this.runs(value, bold).reduce(
      (total, run) => total + run.font.widthOfTextAtSize(run.text, size),
      0,
    );
  }
}
