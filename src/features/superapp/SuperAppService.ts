/*
 * Writes a rider's medicine orders, errands and wallet top-ups to the document store and streams
 * the stored rows back. A prescription is uploaded first, and the result goes into the order
 * request; both kinds of request then copy the rider's name and phone from the signed-in session
 * and profile. Writes reject with a translated sentence when nobody is signed in, while the
 * streams give an empty list or null. The streams share one retry delay and report failures as
 * updates, so a subscriber survives a broken connection or row. A running top-up is the one piece
 * of state that changes between calls.
 */
import { Observable, of } from "rxjs";
import { keepListening, liveValue, type LiveUpdate } from "../../core/state/keepListening";
import { increment, serverTimestamp } from "../../shared/protocol/FieldValue";
import { hostedServices } from "../../platform/hosted/loadHostedServices";
import type { AuthDoor } from "../../platform/hosted/auth";
import type {
  DocumentReference,
  DocumentSnapshot,
  DocumentsDoor,
} from "../../platform/hosted/documents";
import type { DocumentData, WriteData } from "../../shared/protocol/DocumentValue";
import type { StorageDoor } from "../../platform/hosted/HostedServices";
import { Timestamp } from "../../shared/protocol/Timestamp";
import { imageContentType } from "../../shared/files/imageContentType";
import type { BookingLocation } from "../booking/models/BookingLocation";
import { newDeliveryOtp } from "./deliveryOtp";
import { RIDER_TEXT_LIMITS } from "../../shared/models/riderTextLimits";
import { messagesNow } from "../../core/i18n/useMessages";
import { medicineMessages } from "./medicine/medicineMessages";
import { superappMessages } from "./superappMessages";
import { taskMessages } from "./tasks/taskMessages";

/** A stored prescription photo. */
export interface UploadedPrescription {
  /**
   * The path inside storage, kept beside the link so that a new link can be requested for the same
   * photo.
   */
  storagePath: string;
  downloadUrl: string;
  /**
   * The sanitised name without the time prefix that the stored path carries.
   */
  fileName: string;
}

/** One of the rider's requests as stored: its id and its fields, read by whoever shows it. */
export interface SuperAppRequestDocument {
  id: string;
  /**
   * Raw stored fields: apart from the creation time used for sorting, nothing here has been
   * checked, so readers must handle missing or odd values.
   */
  data: DocumentData;
}

export type PharmacySelectionMode = "nearby" | "preferred";
export type TaskUrgency = "standard" | "priority";

/**
 * What the rider chose for an order. The service adds the user's details, statuses and timestamps
 * itself, and trims the two notes and the pharmacy name.
 */
export interface MedicineOrderRequest {
  contactNote: string;
  deliveryLocation: BookingLocation;
  medicineNotes: string;
  pharmacyLocation: BookingLocation;
  pharmacyName: string;
  /**
   * Must come from a finished uploadPrescription call; its three fields are copied into the order
   * as they are.
   */
  prescription: UploadedPrescription;
  selectionMode: PharmacySelectionMode;
}

export interface TaskRequest {
  title: string;
  description: string;
  instructions: string;
  pickupLocation: BookingLocation;
  dropLocation: BookingLocation;
  /**
   * Stored as the task's taskCategory; the separate category field is "task" for every errand.
   */
  templateLabel: string;
  /**
   * Written to both price and budget, unrounded and without a range check here.
   */
  budget: number;
  urgency: TaskUrgency;
}

/**
 * Replacements for the hosted services, the clock and the retry delay. The services are given as
 * functions and called at each use, so constructing the service does not touch the hosted services
 * yet.
 */
export interface SuperAppServiceOptions {
  documents?: () => DocumentsDoor;
  auth?: () => AuthDoor;
  storage?: () => StorageDoor;
  now?: () => number;
  /** First wait before a failed list is listened to again. Default 1 s. */
  retryDelayMs?: number;
}

/** The one top-up amount, in rupees. */
export const WALLET_TOP_UP_AMOUNT = 500;

/** Each character outside ASCII letters, digits, ".", "_" and "-" becomes "_", one for one. */
export function sanitizePrescriptionFileName(name: string): string {
  // For example "my rx (1).jpg" becomes "my_rx__1_.jpg". A slash is replaced too, so the name
  // can't add a folder level to the storage path.
  return name.replace(/[^A-Za-z0-9._-]/g, "_");
}

/**
 * The sort key of a row. A missing or null time counts as 0 and therefore sorts last; any other
 * value that is not a Timestamp throws, which ownRequests turns into an error update.
 */
function createdAtMillis(data: DocumentData): number {
  const createdAt = data.createdAt;
  if (createdAt === undefined || createdAt === null) return 0;
  if (!(createdAt instanceof Timestamp)) {
    throw new TypeError(`"createdAt" holds ${JSON.stringify(createdAt)}, not a timestamp.`);
  }
  return createdAt.toMillis();
}

/**
 * Medicine orders and errands (the prescription upload, the two requests, the rider's lists) and
 * the rider's wallet.
 */
export class SuperAppService {
  private readonly documents: () => DocumentsDoor;
  private readonly auth: () => AuthDoor;
  private readonly storage: () => StorageDoor;
  private readonly now: () => number;
  private readonly retryDelayMs: number;
  /**
   * The running top-up, or null when none is. It belongs to this instance, so two service objects
   * do not join each other's top-ups.
   */
  private topUpInFlight: Promise<void> | null = null;

  constructor(options: SuperAppServiceOptions = {}) {
    this.documents = options.documents ?? (() => hostedServices().documents);
    this.auth = options.auth ?? (() => hostedServices().auth);
    this.storage = options.storage ?? (() => hostedServices().storage);
    this.now = options.now ?? Date.now;
    this.retryDelayMs = options.retryDelayMs ?? 1000;
  }

  /**
   * Read from the session on each access, and empty when signed out. The methods below treat the
   * empty text as "no user".
   */
  get currentUserId(): string {
    return this.auth().currentUser?.uid ?? "";
  }

  /**
   * Stores the photo in the folder of the given user and returns what an order needs. Nothing is
   * caught, so a refused upload or link rejects the call and no order data comes back.
   */
  async uploadPrescription(
    bytes: Uint8Array,
    fileName: string,
    userId: string,
  ): Promise<UploadedPrescription> {
    const safeName = sanitizePrescriptionFileName(fileName);
    // The time keeps two photos of the same name apart: "rx.jpg" at 1718000000000 is stored as
    // "1718000000000_rx.jpg".
    const storagePath = `prescriptions/${userId}/${this.now()}_${safeName}`;
    const storage = this.storage();
    // Hosted storage rules accept images only, so the type the bytes say goes with them.
    await storage.uploadBytes(storagePath, bytes, imageContentType(bytes) ?? undefined);
    // Asked for only after the upload has finished, since the link is for the stored file.
    const downloadUrl = await storage.getDownloadURL(storagePath);
    return { storagePath, downloadUrl, fileName: safeName };
  }

  /**
   * Resolves with the new document's id. The sign-in check and profile read come first, so a
   * signed-out call writes nothing.
   */
  async createMedicineOrder(order: MedicineOrderRequest): Promise<string> {
    const { uid, userName, userPhone } = await this.requester(
      messagesNow(medicineMessages).signInToOrder,
    );
    // Key order matters: the platform test compares the stored keys in exactly this sequence. Both
    // timestamps are filled in by the server, so a wrong device clock does not affect the sorting
    // of the lists.
    const data: WriteData = {
      userId: uid,
      userName,
      userPhone,
      pharmacyName: order.pharmacyName.trim(),
      pharmacyAddress: order.pharmacyLocation.displayLabel,
      pharmacyLat: order.pharmacyLocation.latitude,
      pharmacyLng: order.pharmacyLocation.longitude,
      deliveryAddress: order.deliveryLocation.displayLabel,
      deliveryLat: order.deliveryLocation.latitude,
      deliveryLng: order.deliveryLocation.longitude,
      selectionMode: order.selectionMode,
      medicineNotes: order.medicineNotes.trim(),
      contactNote: order.contactNote.trim(),
      prescriptionUrl: order.prescription.downloadUrl,
      prescriptionPath: order.prescription.storagePath,
      prescriptionFileName: order.prescription.fileName,
      status: "pending_pharmacy_review",
      paymentStatus: "pending",
      deliveryPartnerId: null,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    const documents = this.documents();
    return (await documents.addDoc(documents.collection("medicine_orders"), data)).id;
  }

  /**
   * Works like createMedicineOrder, but starts the task as requested with no driver and gives it
   * its own delivery code.
   */
  async createTask(task: TaskRequest): Promise<string> {
    const { uid, userName, userPhone } = await this.requester(
      messagesNow(taskMessages).signInToCreate,
    );
    // Drawn anew for each call, so two tasks made from the same request do not share one draw.
    const deliveryOtp = newDeliveryOtp();
    const data: WriteData = {
      userId: uid,
      userName,
      userPhone,
      driverId: null,
      title: task.title.trim(),
      description: task.description.trim(),
      instructions: task.instructions.trim(),
      pickup: task.pickupLocation.displayLabel,
      pickupAddress: task.pickupLocation.displayLabel,
      pickupLat: task.pickupLocation.latitude,
      pickupLng: task.pickupLocation.longitude,
      drop: task.dropLocation.displayLabel,
      dropAddress: task.dropLocation.displayLabel,
      dropLat: task.dropLocation.latitude,
      dropLng: task.dropLocation.longitude,
      price: task.budget,
      budget: task.budget,
      urgency: task.urgency,
      taskCategory: task.templateLabel,
      category: "task",
      status: "requested",
      deliveryOtp,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    };
    const documents = this.documents();
    return (await documents.addDoc(documents.collection("tasks"), data)).id;
  }

  userMedicineOrders(): Observable<LiveUpdate<SuperAppRequestDocument[]>> {
    return this.ownRequests("medicine_orders");
  }

  userTasks(): Observable<LiveUpdate<SuperAppRequestDocument[]>> {
    return this.ownRequests("tasks");
  }

  /** The signed-in rider's profile, live; null when nobody is signed in. */
  userSnapshot(): Observable<LiveUpdate<DocumentSnapshot | null>> {
    // The user is looked up once, when the method is called. A stream obtained while signed out
    // gives null and completes; it does not follow a later sign-in.
    const ref = this.userRef();
    if (!ref) return of(liveValue<DocumentSnapshot | null>(null));
    // The listener's return value becomes the teardown, so unsubscribing also ends the listening.
    // After an error keepListening subscribes again, which registers a new listener.
    return new Observable<DocumentSnapshot | null>((subscriber) =>
      this.documents().onDocumentSnapshot(ref, {
        next: (snapshot) => subscriber.next(snapshot),
        error: (error) => subscriber.error(error),
      }),
    ).pipe(keepListening({ retryDelayMs: this.retryDelayMs }));
  }

  /** The rider's wallet rows, newest first (rows not yet stamped by the server last). */
  walletTransactions(): Observable<LiveUpdate<SuperAppRequestDocument[]>> {
    return this.ownRequests("transactions");
  }

  /**
   * Adds 500 to the balance together with its credit row, in one batch: both are stored or
   * neither. The profile names the row it was raised with, so the rules can tie the two. A call
   * while a top-up is running joins it rather than paying twice.
   */
  topUpWallet(): Promise<void> {
    // The async function returns its promise before the cleanup can run, so the field is set first
    // and cleared later. It is cleared after a failure too, which lets the rider try again;
    // callers who joined receive the same failure.
    this.topUpInFlight ??= this.commitTopUp().finally(() => {
      this.topUpInFlight = null;
    });
    return this.topUpInFlight;
  }

  private async commitTopUp(): Promise<void> {
    const uid = this.currentUserId;
    if (!uid) throw new Error(messagesNow(superappMessages).signInToTopUp);
    const documents = this.documents();
    // The id is chosen before writing because the profile must name the row within the same batch.
    const rowId = documents.newDocumentId();
    // The increment adds to the stored balance, so 250 becomes 750 without reading it first.
    // Merging keeps the other profile fields, such as the name, which a plain set would replace.
    await documents
      .writeBatch()
      .set(
        documents.doc("users", uid),
        {
          walletBalance: increment(WALLET_TOP_UP_AMOUNT),
          walletEnabled: true,
          updatedAt: serverTimestamp(),
          walletTopUpId: rowId,
        },
        { merge: true },
      )
      .set(documents.doc("transactions", rowId), {
        userId: uid,
        amount: WALLET_TOP_UP_AMOUNT,
        type: "credit",
        source: "wallet_top_up",
        title: "Wallet top up",
        createdAt: serverTimestamp(),
      })
      .commit();
  }

  private userRef(): DocumentReference | null {
    const uid = this.currentUserId;
    return uid ? this.documents().doc("users", uid) : null;
  }

  /** The signed-in user, the profile's name, and the phone to reach them on. */
  private async requester(signedOutMessage: string) {
    const user = this.auth().currentUser;
    if (!user) throw new Error(signedOutMessage);
    const documents = this.documents();
    // A user without a profile document can still order: the name is then empty, and the phone too
    // unless the session has one.
    const profile = (await documents.getDoc(documents.doc("users", user.uid))).data() ?? {};
    // Profile fields may hold anything, and a value that is not text becomes "" so that the
    // slicing below can't throw.
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return {
      uid: user.uid,
      // A profile stored before names were bounded still orders: the copy is cut to the limit.
      userName: text(profile.name).slice(0, RIDER_TEXT_LIMITS.name),
      // An anonymous session has no number of its own; the verified one is in the profile.
      userPhone: (user.phoneNumber || text(profile.phone)).slice(0, RIDER_TEXT_LIMITS.contact),
    };
  }

  /**
   * The shared source of the three lists: the user's rows of one collection, sorted here on every
   * snapshot. Like userSnapshot, it keeps the user it was called for.
   */
  private ownRequests(collection: string): Observable<LiveUpdate<SuperAppRequestDocument[]>> {
    const uid = this.currentUserId;
    if (!uid) return of(liveValue<SuperAppRequestDocument[]>([]));
    return new Observable<SuperAppRequestDocument[]>((subscriber) => {
      const documents = this.documents();
      // Filters by owner only. Sorting happens on the device, so rows without a creation time stay
      // in the list.
      const query = documents.where(documents.collection(collection), "userId", uid);
      return documents.onQuerySnapshot(query, {
        next: (snapshot) => {
          // A bad creation time throws inside the listener's callback. Passing it to the
          // subscriber turns it into a stream error that keepListening can report and retry.
          try {
            // Newest first: times 300, 0 and 500 come out as 500, 300, 0. The time is worked out
            // once per row and removed again before the list is handed on.
            const sorted = snapshot.docs
              .map((doc) => ({ id: doc.id, data: doc.data(), at: createdAtMillis(doc.data()) }))
              .sort((a, b) => b.at - a.at);
            subscriber.next(sorted.map(({ id, data }) => ({ id, data })));
          } catch (error) {
            subscriber.error(error);
          }
        },
        error: (error) => subscriber.error(error),
      });
    }).pipe(keepListening({ retryDelayMs: this.retryDelayMs }));
  }
}
