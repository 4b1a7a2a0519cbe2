import { PDFDocument, rgb, type PDFPage } from "pdf-lib";
import type { RideModel } from "../../../core/models/RideModel";
import { formatDateTimeMinutes, formatTwoDecimals } from "../../../core/utils/formatting";
import { fareGuaranteedLine } from "../../../shared/models/fareGuarantee";
import { invoiceBreakdown } from "./invoiceBreakdown";
import { InvoiceFontSet, type InvoiceFontLoader } from "./invoiceFonts";

const A4: [number, number] = [595.28, 841.89];
/** 2 cm page margin plus 32 points of padding. */
const INSET = (20 / 25.4) * 72 + 32;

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
    for (const run of this.fonts.runs(value, bold)) {
      this.page.drawText(run.text, { x, y: this.y - size, size, font: run.font, color });
      x += run.font.widthOfTextAtSize(run.text, size);
    }
    if (advance) this.y -= size * 1.25;
  }

  /** A long left-aligned text over as many lines as the content's width needs. */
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
 * The ride's tax invoice: one A4 page. Places and names come in any of the city's scripts,
 * so the text is drawn in embedded Noto Sans subsets rather than the PDF standard fonts,
 * which know Latin-1 only.
 */
export async function buildInvoicePdf(
  ride: RideModel,
  loadFont?: InvoiceFontLoader,
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(`Velmora tax invoice ${ride.rideId}`);
  document.setCreator("Velmora");
  const page = document.addPage(A4);
  const fonts = await InvoiceFontSet.prepare(
    document,
    {
      // The ride's own texts are drawn in the regular weight; every bold text is fixed.
      regular: [
        ride.rideId,
        ride.displayDriverName,
        ride.displayVehicleType,
        ride.displayVehicleNumber,
        ride.pickup,
        ride.destination,
      ],
      bold: [],
    },
    loadFont,
  );
  const out = new PageWriter(page, fonts);
  const fare = invoiceBreakdown(ride.amount);
  const inr = (amount: number) => `INR ${formatTwoDecimals(amount)}`;

  out.text("GST INVOICE", { size: 10, bold: true, align: "right", advance: false });
  out.text("Velmora TAX INVOICE", { size: 24, bold: true, color: ACCENT });
  out.space(20);
  out.divider();
  out.space(20);
  out.columns(
    [
      ["Billed To:", true],
      ["Velmora Customer", false],
      [`Ride ID: ${ride.rideId}`, false],
      [`Date: ${formatDateTimeMinutes(ride.createdAt)}`, false],
    ],
    [
      ["Provider:", true],
      [`Velmora Captain: ${ride.displayDriverName}`, false],
      [`Vehicle Type: ${ride.displayVehicleType}`, false],
      [`Vehicle Number: ${ride.displayVehicleNumber}`, false],
    ],
  );
  out.space(30);
  out.text("Trip Route:", { size: 14, bold: true });
  out.space(8);
  out.paragraph(`Pickup: ${ride.pickup}`);
  out.paragraph(`Drop: ${ride.destination}`);
  out.space(30);
  out.text("Fare Breakdown:", { size: 14, bold: true });
  out.space(8);
  out.spread("Base Fare", inr(fare.baseFare));
  out.space(4);
  out.spread("Platform Fee", inr(fare.platformFee));
  out.space(4);
  out.spread("GST (18% inclusive)", inr(fare.gst));
  out.space(10);
  out.divider();
  out.space(10);
  out.spread(
    "Total Paid",
    inr(fare.total),
    { size: 16, bold: true },
    {
      size: 16,
      bold: true,
      color: ACCENT,
    },
  );
  if (ride.fareGuaranteed) {
    out.space(8);
    out.text(`${fareGuaranteedLine(ride.quoteId)}: the fare charged is the fare agreed.`, {
      size: 11,
      bold: true,
      color: GUARANTEE,
    });
  }
  out.space(40);
  out.text("Thank you for riding with Velmora! This is a computer-generated tax invoice.", {
    size: 10,
    color: MUTED,
    align: "centre",
  });
  return document.save();
}
