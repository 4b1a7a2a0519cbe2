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

  constructor(options: InvoiceServiceOptions = {}) {
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.files = options.files ?? deviceFileSaver;
    this.notifications = options.notifications ?? deviceLocalNotifications;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  async init(): Promise<void> {
    try {
      await this.notifications().init();
    } catch (error) {
      this.log(`Local notifications init error: ${String(error)}`);
    }
  }

  /** Writes the ride's PDF and offers it to the rider; nothing is recorded or announced. */
  async saveInvoicePdf(ride: RideModel): Promise<SavedFile> {
    // The PDF writer is large: it downloads with the first invoice, not with the screen.
    const { buildInvoicePdf } = await import("./invoicePdf");
    const bytes = await buildInvoicePdf(ride);
    return this.files().save(invoiceFileName(ride.rideId), bytes, "application/pdf");
  }

  /** The file is the one thing that must work: a failure to write it ends the operation. */
  async generateAndDeliver(ride: RideModel): Promise<SavedFile> {
    const file = await this.saveInvoicePdf(ride);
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
    try {
      await this.notifications().show({
        id: 0,
        channel: INVOICE_CHANNEL,
        title: "Invoice downloaded successfully.",
        body: "Invoice sent to your registered email address.",
      });
    } catch (error) {
      this.log(`Notification show error: ${String(error)}`);
    }
  }
}
