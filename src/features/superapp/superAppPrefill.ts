import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { BookingLocation } from "../booking/models/BookingLocation";
import type { PharmacySelectionMode, TaskUrgency } from "./SuperAppService";

/** An errand's details to start the task form from (a repeat of an earlier task). */
export interface TaskPrefill {
  title: string;
  instructions: string;
  /** The label of the template the errand was made from. */
  templateLabel: string;
  budget: number | null;
  urgency: TaskUrgency;
  pickup: BookingLocation | null;
  drop: BookingLocation | null;
}

/** A medicine order's details to start the order form from; the prescription is picked anew. */
export interface MedicineOrderPrefill {
  pharmacyName: string;
  selectionMode: PharmacySelectionMode;
  medicineNotes: string;
  contactNote: string;
  pharmacy: BookingLocation | null;
  delivery: BookingLocation | null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function coordinate(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A stored place, when it has a name and a position the lookup could have given. */
function storedLocation(label: unknown, lat: unknown, lng: unknown): BookingLocation | null {
  const name = text(label);
  const latitude = coordinate(lat);
  const longitude = coordinate(lng);
  if (!name || latitude === null || longitude === null) return null;
  if (latitude === 0 && longitude === 0) return null;
  return new BookingLocation({ label: name, latitude, longitude });
}

export function taskPrefillFrom(data: DocumentData): TaskPrefill {
  const budget = coordinate(data.budget) ?? coordinate(data.price);
  return {
    title: text(data.title),
    instructions: text(data.instructions),
    templateLabel: text(data.taskCategory),
    budget: budget !== null && budget > 0 ? budget : null,
    urgency: data.urgency === "priority" ? "priority" : "standard",
    pickup: storedLocation(data.pickupAddress || data.pickup, data.pickupLat, data.pickupLng),
    drop: storedLocation(data.dropAddress || data.drop, data.dropLat, data.dropLng),
  };
}

export function medicineOrderPrefillFrom(data: DocumentData): MedicineOrderPrefill {
  return {
    pharmacyName: text(data.pharmacyName),
    selectionMode: data.selectionMode === "preferred" ? "preferred" : "nearby",
    medicineNotes: text(data.medicineNotes),
    contactNote: text(data.contactNote),
    pharmacy: storedLocation(data.pharmacyAddress, data.pharmacyLat, data.pharmacyLng),
    delivery: storedLocation(data.deliveryAddress, data.deliveryLat, data.deliveryLng),
  };
}
