/** The four services of the app. Each value is also its wire string. */
export const BookingServiceCategory = {
  ride: "ride",
  parcel: "parcel",
  task: "task",
  medicine: "medicine",
} as const;

export type BookingServiceCategory =
  (typeof BookingServiceCategory)[keyof typeof BookingServiceCategory];

export const bookingServiceCategories: readonly BookingServiceCategory[] =
  Object.values(BookingServiceCategory);

/** Maps a stored category string back; anything unrecognised gives undefined. */
export function bookingServiceCategoryFromValue(
  value: unknown,
): BookingServiceCategory | undefined {
  if (typeof value !== "string") return undefined;
  const wire = value.trim();
  return bookingServiceCategories.find((category) => category === wire);
}
