/**
 * The longest text, in characters, a rider may store in each field they write. Partners and
 * the support desk read these documents, so the platform refuses longer values and the app says
 * so beside the field before it sends.
 */
export const RIDER_TEXT_LIMITS = {
  name: 80,
  email: 254,
  contact: 20,
  instructions: 500,
  ticketDescription: 2000,
} as const;

const { name, email, contact, instructions, ticketDescription } = RIDER_TEXT_LIMITS;

/** Per rider-written collection, each bounded text field and its limit. */
export const RIDER_TEXT_FIELDS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  users: { name, email, emergencyContact: contact },
  tasks: {
    userName: name,
    userPhone: contact,
    title: name,
    description: instructions,
    instructions,
  },
  medicine_orders: {
    userName: name,
    userPhone: contact,
    pharmacyName: name,
    medicineNotes: instructions,
    contactNote: instructions,
  },
  support_tickets: { category: name, description: ticketDescription },
  rides: { specialInstructions: instructions },
};

/** The sentence shown beside a field whose text is over its limit, or null when it fits. */
export function textLimitMessage(label: string, text: string, limit: number): string | null {
  if (text.trim().length <= limit) return null;
  return `${label} can be at most ${limit.toLocaleString("en-IN")} characters.`;
}
