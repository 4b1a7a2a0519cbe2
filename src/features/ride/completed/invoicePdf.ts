import {
  beginText,
  endMarkedContent,
  endText,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFPage,
} from "pdf-lib";
import type { RideModel } from "../../../core/models/RideModel";
import { formatDateTimeMinutes, formatTwoDecimals } from "../../../core/utils/formatting";
import { messagesNow } from "../../../core/i18n/useMessages";
import { invoiceBreakdown } from "./invoiceBreakdown";
import { InvoiceFontSet, type InvoiceFontLoader } from "./invoiceFonts";
import { invoiceMessages } from "./invoiceMessages";
import { vehicleTypeOf } from "../widgets/rideDisplay";

/**
 * Width and height in PDF points, 72 to the inch: 210 by 297 mm.
 */
const A4: [number, number] = [595.28, 841.89];
/** 2 cm page margin plus 32 points of padding. */
const INSET = (20 / 25.4) * 72 + 32;

/**
 * Expects "#" and six hex digits. pdf-lib wants channels from 0 to 1, so "#FF5A1F" becomes 255, 90
 * and 31, then about 1, 0.353 and 0.122.
 */
function hex(value: string) {
  const n = Number.parseInt(value.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

const INK = hex("#0F172A");
const ACCENT = hex("#FF5A1F");
const LINE = hex("#E2E8F0");
const MUTED = hex("#64748B");
const GUARANTEE = hex("#166534");

/** Lays text out top to bottom inside the padded page. */
class PageWriter {
  /**
   * Top edge of the next line, measured from the bottom of the page as PDF does, so moving down
   * means subtracting.
   */
  private y: number;
  readonly left = INSET;
  readonly right: number;

  constructor(
    private readonly page: PDFPage,
    private readonly fonts: InvoiceFontSet,
  ) {
    this.y = page.getHeight() - INSET;
    this.right = page.getWidth() - INSET;
  }

  space(points: number): void {
    this.y -= points;
  }

  /**
   * Leaves the cursor where it is; callers add the space on both sides.
   */
  divider(): void {
    this.page.drawLine({
      start: { x: this.left, y: this.y },
      end: { x: this.right, y: this.y },
      thickness: 1,
      color: LINE,
    });
  }

  /** One line; `align` places it at the left, the right or the centre of the content. */
  text(
    value: string,
    { size = 12, bold = false, color = INK, align = "left", advance = true }: TextStyle = {},
  ): void {
    const width = this.fonts.widthOf(value, size, bold);
    let x =
      align === "right"
        ? this.right - width
        : align === "centre"
          ? (this.left + this.right - width) / 2
          : this.left;
    // Shaped Kannada and Devanagari glyphs stand in visual order (a vowel sign before its
    // letter): the line's own text is written beside them, so copying and searching read it
    // right. One text object per line, so readers place that text where the line is.
    const operators = [
      pushGraphicsState(),
      beginText(),
      setFillingColor(color),
      PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [
        PDFName.of("Span"),
        // A property list is a dictionary, which the operator writes as any other object;
        // pdf-lib's argument type just does not list it.
        this.page.doc.context.obj({
          ActualText: PDFHexString.fromText(value),
        }) as unknown as PDFName,
      ]),
    ];
    for (const run of this.fonts.runs(value, bold)) {
      const key = this.page.node.newFontDictionary(run.font.name, run.font.ref);
      operators.push(
        setFontAndSize(key, size),
        setTextMatrix(1, 0, 0, 1, x, this.y - size),
        showText(run.font.encodeText(run.text)),
      );
      x += run.font.widthOfTextAtSize(run.text, size);
    }
    operators.push(endMarkedContent(), endText(), popGraphicsState());
    this.page.pushOperators(...operators);
    if (advance) this.y -= size * 1.25;
  }

  /** A long text over as many lines as the content's width needs, each aligned as `style` says. */
  paragraph(value: string, style: TextStyle = {}): void {
    const bold = style.bold ?? false;
    const size = style.size ?? 12;
    const width = this.right - this.left;
    let line = "";
    for (const word of value.split(/\s+/)) {
      const next = line ? `${line} ${word}` : word;
      if (line && this.fonts.widthOf(next, size, bold) > width) {
        this.text(line, style);
        line = word;
      } else {
        line = next;
      }
    }
    if (line) this.text(line, style);
  }

  /** A label at the left and a value at the right on one line. */
  spread(label: string, value: string, style: TextStyle = {}, valueStyle: TextStyle = style): void {
    // The label holds the cursor still so that the value shares its line; the value's size then
    // sets the row height.
    this.text(label, { ...style, advance: false });
    this.text(value, { ...valueStyle, align: "right" });
  }

  /** Two columns of lines, one at each edge. */
  columns(leftLines: TextLine[], rightLines: TextLine[]): void {
    const start = this.y;
    for (const [value, bold] of leftLines) this.text(value, { bold });
    const leftEnd = this.y;
    this.y = start;
    for (const [value, bold] of rightLines) this.text(value, { bold, align: "right" });
    // The smaller y is further down, so whatever follows starts below the longer column.
    this.y = Math.min(leftEnd, this.y);
  }
}

type TextLine = [value: string, bold: boolean];

interface TextStyle {
  size?: number;
  bold?: boolean;
  color?: ReturnType<typeof rgb>;
  align?: "left" | "right" | "centre";
  advance?: boolean;
}

/**
 * The ride's tax invoice: one A4 page, its labels in the app's language when it is made. Places
 * and names come in any of the city's scripts, so the text is drawn in embedded Noto Sans subsets
 * rather than the PDF standard fonts, which know Latin-1 only.
 */
export async function buildInvoicePdf(
  ride: RideModel,
  loadFont?: InvoiceFontLoader,
): Promise<Uint8Array> {
  const messages = messagesNow(invoiceMessages);
  const fare = invoiceBreakdown(ride.amount);
  const inr = (amount: number) => messages.amount(formatTwoDecimals(amount));
  const driver = ride.driverName?.trim() || messages.captainFallback;
  const vehicleNumber = ride.vehicleNumber?.trim() || messages.vehiclePending;
  const quoteId = ride.quoteId?.trim() ?? "";
  const guarantee = !ride.fareGuaranteed
    ? null
    : quoteId === ""
      ? messages.fareGuaranteed
      : messages.fareGuaranteedQuote(quoteId);
  const billedTo: TextLine[] = [
    [messages.billedTo, true],
    [messages.customer, false],
    [messages.rideId(ride.rideId), false],
    [messages.date(formatDateTimeMinutes(ride.createdAt)), false],
  ];
  const provider: TextLine[] = [
    [messages.provider, true],
    [messages.captain(driver), false],
    [messages.vehicleType(vehicleTypeOf(ride.displayVehicleType)), false],
    [messages.vehicleNumber(vehicleNumber), false],
  ];
  const pickup = messages.pickup(ride.pickup);
  const drop = messages.drop(ride.destination);
  const fareLines: [string, number][] = [
    [messages.baseFare, fare.baseFare],
    [messages.platformFee, fare.platformFee],
    [messages.gst, fare.gst],
  ];

  const document = await PDFDocument.create();
  document.setTitle(messages.documentTitle(ride.rideId));
  document.setCreator("Velmora");
  const page = document.addPage(A4);
  // Only the files the drawn texts call for are read: a Latin invoice reads the Latin ones.
  const fonts = await InvoiceFontSet.prepare(
    document,
    {
      regular: [
        ...[...billedTo, ...provider].filter(([, bold]) => !bold).map(([value]) => value),
        pickup,
        drop,
        ...fareLines.flatMap(([label, amount]) => [label, inr(amount)]),
        messages.thanks,
      ],
      bold: [
        messages.gstInvoice,
        messages.heading,
        messages.billedTo,
        messages.provider,
        messages.tripRoute,
        messages.fareBreakdown,
        messages.totalPaid,
        inr(fare.total),
        guarantee ?? "",
      ],
    },
    loadFont,
  );
  const out = new PageWriter(page, fonts);

  out.text(messages.gstInvoice, { size: 10, bold: true, align: "right", advance: false });
  out.text(messages.heading, { size: 24, bold: true, color: ACCENT });
  out.space(20);
  out.divider();
  out.space(20);
  out.columns(billedTo, provider);
  out.space(30);
  out.text(messages.tripRoute, { size: 14, bold: true });
  out.space(8);
  out.paragraph(pickup);
  out.paragraph(drop);
  out.space(30);
  out.text(messages.fareBreakdown, { size: 14, bold: true });
  out.space(8);
  fareLines.forEach(([label, amount], index) => {
    if (index > 0) out.space(4);
    out.spread(label, inr(amount));
  });
  out.space(10);
  out.divider();
  out.space(10);
  out.spread(
    messages.totalPaid,
    inr(fare.total),
    { size: 16, bold: true },
    {
      size: 16,
      bold: true,
      color: ACCENT,
    },
  );
  if (guarantee) {
    out.space(8);
    out.paragraph(guarantee, { size: 11, bold: true, color: GUARANTEE });
  }
  out.space(40);
  out.paragraph(messages.thanks, { size: 10, color: MUTED, align: "centre" });
  return document.save();
}
