/*
 * Follows an earlier order or errand from its stored document to a filled form. The prefill
 * functions run on raw document data, and the results are either compared directly or handed to
 * the real screens, whose fields and buttons are read back. The table covers the fallbacks for
 * missing or unusable values, and the two form cases show that the details reach their controls.
 */
import { render, screen } from "@testing-library/preact";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { liveValue, type LiveUpdate } from "../../core/state/keepListening";
import type { DocumentData } from "../../shared/protocol/DocumentValue";
import { MedicineDeliveryScreen } from "./medicine/MedicineDeliveryScreen";
import { medicineOrderPrefillFrom, taskPrefillFrom } from "./superAppPrefill";
import type { SuperAppRequestDocument, SuperAppService } from "./SuperAppService";
import { TaskCenterScreen } from "./tasks/TaskCenterScreen";

/**
 * Holds just what the two screens read while showing a form. Nothing is submitted here, so the
 * upload and create methods are left out and the cast covers the gap.
 */
const quietService = {
  currentUserId: "asha",
  // A BehaviorSubject hands its current value to a new subscriber at once, so the errand board has
  // its empty list without any waiting.
  userTasks: () => new BehaviorSubject<LiveUpdate<SuperAppRequestDocument[]>>(liveValue([])),
} as unknown as SuperAppService;

/**
 * Finds the field by its accessible name. getByRole throws when none or several match, so each use
 * checks the label too.
 */
const value = (name: string) =>
  (screen.getByRole("textbox", { name }) as HTMLInputElement | HTMLTextAreaElement).value;

describe("starting an errand from an earlier one", () => {
  // In the second row, price -3 stands in for the absent budget but is not above zero, so the
  // budget is null; "urgent!" falls back to standard, and a pickup without coordinates is dropped.
  // In the third, the budget "199" is a string, not a number, and 0,0 is not accepted as a
  // position.
  it.each<{ name: string; data: DocumentData; expected: Record<string, unknown> }>([
    {
      name: "a stored errand with its places",
      data: {
        title: "Buy fruit",
        instructions: "Two kilos of mangoes",
        taskCategory: "Stand in Queue",
        budget: 249,
        urgency: "priority",
        pickupAddress: "Russell Market",
        pickupLat: 12.9857,
        pickupLng: 77.6057,
        drop: "Home",
        dropLat: 12.97,
        dropLng: 77.6,
      },
      expected: {
        title: "Buy fruit",
        budget: 249,
        urgency: "priority",
        pickup: "Russell Market",
        drop: "Home",
      },
    },
    {
      name: "an errand without positions or a budget",
      data: { title: " ", pickup: "Somewhere", price: -3, urgency: "urgent!" },
      expected: { title: "", budget: null, urgency: "standard", pickup: null, drop: null },
    },
    {
      name: "an errand placed at 0,0",
      data: { pickup: "Null Island", pickupLat: 0, pickupLng: 0, budget: "199" },
      expected: { budget: null, pickup: null },
    },
  ])("reads $name", ({ data, expected }) => {
    const prefill = taskPrefillFrom(data);
    // Places are reduced to their labels so the table can hold plain strings. toMatchObject
    // ignores keys a row does not list, such as templateLabel.
    expect({
      ...prefill,
      pickup: prefill.pickup?.displayLabel ?? null,
      drop: prefill.drop?.displayLabel ?? null,
    }).toMatchObject(expected);
  });

  it("fills the task form with the errand's details and its template", () => {
    const prefill = taskPrefillFrom({
      title: "Buy fruit",
      instructions: "Two kilos of mangoes",
      taskCategory: "Collect Docs",
      budget: 249,
      urgency: "priority",
      pickupAddress: "Russell Market",
      pickupLat: 12.9857,
      pickupLng: 77.6057,
      dropAddress: "Indiranagar",
      dropLat: 12.97,
      dropLng: 77.64,
    });
    render(
      <AppNavigation
        home={<TaskCenterScreen service={quietService} prefill={prefill} />}
        useBrowserHistory={false}
      />,
    );
    expect(value("Task Title")).toBe("Buy fruit");
    expect(value("Detailed Instructions")).toBe("Two kilos of mangoes");
    expect(value("Tasker Budget Offer")).toBe("249");
    // The template is found through the stored taskCategory, and is not the one the form opens on
    // by itself.
    expect(screen.getByRole("button", { name: "Collect Docs" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // The pattern matches part of the button's name, so the rest of the card's text does not
    // matter.
    expect(screen.getByRole("button", { name: /Pickup Location/ }).textContent).toContain(
      "Russell Market",
    );
    expect(screen.getByRole("button", { name: /Delivery Location/ }).textContent).toContain(
      "Indiranagar",
    );
  });

  it("fills the medicine form, leaving the prescription to be picked again", () => {
    // The data includes a prescriptionUrl on purpose: the prefill has no field for it, so it must
    // not reach the form.
    const prefill = medicineOrderPrefillFrom({
      pharmacyName: "Apollo Pharmacy",
      pharmacyAddress: "Church Street",
      pharmacyLat: 12.975,
      pharmacyLng: 77.605,
      deliveryAddress: "Koramangala",
      deliveryLat: 12.9352,
      deliveryLng: 77.6245,
      selectionMode: "preferred",
      medicineNotes: "Paracetamol 650",
      contactNote: "Ring twice",
      prescriptionUrl: "https://example.test/rx.jpg",
    });
    render(
      <AppNavigation
        home={<MedicineDeliveryScreen service={quietService} prefill={prefill} />}
        useBrowserHistory={false}
      />,
    );
    expect(value("Pharmacy / Medical Shop Name")).toBe("Apollo Pharmacy");
    expect(
      screen.getByRole("button", { name: "Specify Preferred Shop" }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(
      screen.getByRole("button", { name: /Preferred Pharmacy Location/ }).textContent,
    ).toContain("Church Street");
    expect(screen.getByRole("button", { name: /Delivery Address/ }).textContent).toContain(
      "Koramangala",
    );
    // This title is rendered just while no image is held, so finding it proves that the old
    // prescription was not carried over.
    expect(screen.getByText("Upload Prescription Image")).toBeTruthy();
    expect(value("Medicine List / Special Notes")).toBe("Paracetamol 650");
    expect(value("Contact & Delivery Instructions")).toBe("Ring twice");
  });
});
