import type { RideModel } from "../../../core/models/RideModel";
import {
  deviceFileSaver,
  type FileSaver,
  type SavedFile,
} from "../../../platform/device/fileSaver";
import {
  deviceLocalNotifications,
  type LocalNotifications,
  type NotificationChannel,
} from "../../../platform/device/localNotifications";
import { hostedServices, serverTimestamp, type DocumentsDoor } from "../../../platform/hosted";
import { messagesNow } from "../../../core/i18n/useMessages";
import { completedMessages } from "./completedMessages";
import type { InvoiceFontLoader } from "./invoiceFonts";

export const INVOICE_CHANNEL: NotificationChannel = {
  id: "invoice_channel_id",
  name: "Invoice Notifications",
  description: "Notifications for downloaded ride invoices",
};

export interface InvoiceServiceOptions {
  documents?: () => DocumentsDoor;
  files?: () => FileSaver;
  notifications?: () => LocalNotifications;
  log?: (line: string) => void;
  /** Where the invoice's fonts come from (the built app's copies unless given). */
  fonts?: InvoiceFontLoader;
}

export interface DeliverOptions {
  /** True when the rider asked for the file: it is then downloaded, not only kept. */
  download?: boolean;
}

export function invoiceFileName(rideId: string): string {
  return `invoice_${rideId}.pdf`;
}

/** Writes a ride's PDF tax invoice, records it against the ride and the rider, and says so. */
export class InvoiceService {
  private readonly documents: () => DocumentsDoor;
  private readonly files: () => FileSaver;
  private readonly notifications: () => LocalNotifications;
  private readonly log: (line: string) => void;
  private readonly fonts: InvoiceFontLoader | undefined;

  constructor(options: InvoiceServiceOptions = {}) {
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.files = options.files ?? deviceFileSaver;
    this.notifications = options.notifications ?? deviceLocalNotifications;
    this.log = options.log ?? ((line) => console.debug(line));
    this.fonts = options.fonts;
  }

  async init(): Promise<void> {
    try {
      await this.notifications().init();
    } catch (error) {
      this.log(`Local notifications init error: ${String(error)}`);
    }
  }

  /** Writes the ride's PDF and downloads it for the rider; nothing is recorded or announced. */
  async saveInvoicePdf(ride: RideModel): Promise<SavedFile> {
    return this.writePdf(ride, true);
  }

  private async writePdf(ride: RideModel, download: boolean): Promise<SavedFile> {
    // The PDF writer and its fonts are large: they load with the first invoice, not the screen.
    const { buildInvoicePdf } = await import("./invoicePdf");
    const bytes = await buildInvoicePdf(ride, this.fonts);
    const name = invoiceFileName(ride.rideId);
    return download
      ? this.files().save(name, bytes, "application/pdf")
      : this.files().keep(name, bytes, "application/pdf");
  }

  /**
   * Writes the PDF (kept on the device; downloaded only when the rider asked), records it and
   * announces it. The file is the one thing that must work: a failure to write it ends here.
   */
  async generateAndDeliver(
    ride: RideModel,
    { download = false }: DeliverOptions = {},
  ): Promise<SavedFile> {
    const file = await this.writePdf(ride, download);
    await this.record(() =>
      this.documents().updateDoc(this.documents().doc("rides", ride.rideId), {
        invoicePath: file.path,
        invoiceGenerated: true,
        paymentStatus: "paid",
      }),
    );
    await this.record(() =>
      this.documents().setDoc(
        this.documents().doc("users", ride.riderId, "invoices", ride.rideId),
        {
          rideId: ride.rideId,
          amount: ride.amount,
          createdAt: serverTimestamp(),
          invoicePath: file.path,
        },
      ),
    );
    await this._showNotification();
    return file;
  }

  private async record(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.log(`Firestore invoice logging failed: ${String(error)}`);
    }
  }

  private async _showNotification(): Promise<void> {
    const messages = messagesNow(completedMessages);
    try {
      await this.notifications().show({
        id: 0,
        channel: INVOICE_CHANNEL,
        title: messages.invoiceNoticeTitle,
        body: messages.invoiceNoticeBody,
      });
    } catch (error) {
      this.log(`Notification show error: ${String(error)}`);
    }
  }
}
