/*
 * Pins the vehicle catalogue's contents and the parsing of stored category strings. The catalogue
 * cases read data built once when the module loads, so they need no setup and don't depend on each
 * other's order. Between them they fix the row order, one fully priced row, lookup by category and
 * id together, and the ids open to the women-driver preference. The last block covers turning an
 * unknown value back into a category.
 */
import { describe, expect, it } from "vitest";
import { BookingVehicleCatalogue } from "./BookingVehicleCatalogue";
import { bookingServiceCategoryFromValue } from "./BookingServiceCategory";

describe("BookingVehicleCatalogue", () => {
  it("lists six ride and seven parcel options in catalogue order, none for task or medicine", () => {
    const ids = (category: Parameters<typeof BookingVehicleCatalogue.optionsFor>[0]) =>
      BookingVehicleCatalogue.optionsFor(category).map((option) => option.id);
    // toEqual compares arrays position by position, so moving a row in the table fails here even
    // when no row is added or lost.
    expect(ids("ride")).toEqual([
      "bike",
      "auto",
      "car",
      "premium_cab",
      "rentals",
      "airport_transfer",
    ]);
    expect(ids("parcel")).toEqual([
      "parcel_bike",
      "parcel_auto",
      "parcel_mini_goods",
      "parcel_3w",
      "parcel_4w",
      "parcel_same_day",
      "parcel_scheduled",
    ]);
    expect(ids("task")).toEqual([]);
    expect(ids("medicine")).toEqual([]);
  });

  it("keeps each option's category and a minimum fare that is a multiple of 5", () => {
    for (const category of ["ride", "parcel"] as const) {
      for (const option of BookingVehicleCatalogue.optionsFor(category)) {
        expect(option.category).toBe(category);
        // roundToFive leaves such a fare unchanged: 85 / 5 is 17, which gives 85 again.
        expect(option.pricing.minimumFare % 5).toBe(0);
      }
    }
  });

  it("holds the auto row as priced", () => {
    // The whole object is compared because the rates are assigned by column position; two swapped
    // numbers would still compile but would fail here.
    expect(BookingVehicleCatalogue.findOption("ride", "auto")).toEqual({
      id: "auto",
      category: "ride",
      title: "Auto Ride",
      subtitle: "Open city auto passenger ride",
      icon: "electricRickshaw",
      etaMinutes: 4,
      pricing: {
        baseFare: 52,
        perKmRate: 10.5,
        perMinuteRate: 1.5,
        minOfferFactor: 0.88,
        maxOfferFactor: 1.22,
        minimumFare: 85,
      },
    });
  });

  it.each([
    ["ride", "car", "Cab Ride"],
    ["parcel", "parcel_3w", "3 Wheeler Parcel"],
    ["parcel", "car", undefined],
    ["ride", "parcel_bike", undefined],
    ["task", "bike", undefined],
  ] as const)("finds %s/%s as %j", (category, id, title) => {
    // A failed lookup gives undefined, which the optional chaining passes on to match the third
    // column.
    expect(BookingVehicleCatalogue.findOption(category, id)?.title).toBe(title);
  });

  it.each([
    ["bike", true],
    ["auto", true],
    ["car", true],
    ["premium_cab", false],
    ["parcel_bike", false],
  ])("women-driver preference on %s: %s", (id, accepted) => {
    expect(BookingVehicleCatalogue.acceptsWomenDriverPreference(id)).toBe(accepted);
  });
});

describe("bookingServiceCategoryFromValue", () => {
  // Surrounding spaces are trimmed but case is kept, so " task " is found and "Parcel" is not.
  it.each([
    ["ride", "ride"],
    ["parcel", "parcel"],
    [" task ", "task"],
    ["medicine", "medicine"],
    ["Parcel", undefined],
    ["food", undefined],
    [undefined, undefined],
  ])("maps %j to %j", (value, expected) => {
    expect(bookingServiceCategoryFromValue(value)).toBe(expected);
  });
});
