import { useEffect, useRef, useState } from "react";
import { useNavigator, useRoute } from "../../../core/navigation/NavigatorContext";
import {
  deviceImagePicker,
  ImagePickError,
  type ImagePickerDoor,
  type ImageSource,
  type PickedImage,
} from "../../../platform/device/imagePicker";
import { HospitalIcon } from "../../../shared/widgets/appIcons";
import { useOverlays } from "../../../shared/widgets/overlays";
import { ScreenAppBar } from "../../../core/navigation/ScreenAppBar";
import { VelmoraButton } from "../../../shared/widgets/VelmoraButton";
import type { BookingLocation } from "../../booking/models/BookingLocation";
import { LocationLookupScreen } from "../../booking/screens/LocationLookupScreen";
import { LocationPickCard } from "../LocationPickCard";
import { HouseIcon, ShieldIcon } from "../superAppIcons";
import type { MedicineOrderPrefill } from "../superAppPrefill";
import { SuperAppService, type PharmacySelectionMode } from "../SuperAppService";
import { RIDER_TEXT_LIMITS, textLimitMessage } from "../../../shared/models/riderTextLimits";
import shared from "../SuperApp.module.css";
import { PrescriptionFrame, UNNAMED_PRESCRIPTION } from "./PrescriptionFrame";

export interface MedicineDeliveryScreenProps {
  service?: SuperAppService;
  imagePicker?: () => Promise<ImagePickerDoor>;
  /** An earlier order to start from; its prescription is not reused. */
  prefill?: MedicineOrderPrefill;
}

const NO_RESULTS = "No locations found. Try another address or landmark.";
const NOT_READABLE = "We could not read that prescription image. Try again.";
/** A file that is no image at all: trying the same one again would not help. */
export const NOT_AN_IMAGE =
  "That file is not an image we can read. Pick a photo of the prescription instead.";

/** The rider's order of prescription medicines: pharmacy, delivery, prescription photo, notes. */
export function MedicineDeliveryScreen({
  service: givenService,
  imagePicker = deviceImagePicker,
  prefill,
}: MedicineDeliveryScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const [service] = useState(() => givenService ?? new SuperAppService());
  const [mode, setMode] = useState<PharmacySelectionMode>(prefill?.selectionMode ?? "nearby");
  const [shopName, setShopName] = useState(prefill?.pharmacyName ?? "");
  const [shopError, setShopError] = useState<string | null>(null);
  const [notes, setNotes] = useState(prefill?.medicineNotes ?? "");
  const [contact, setContact] = useState(prefill?.contactNote ?? "");
  const [pharmacy, setPharmacy] = useState<BookingLocation | null>(prefill?.pharmacy ?? null);
  const [delivery, setDelivery] = useState<BookingLocation | null>(prefill?.delivery ?? null);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const shopNameRef = useRef(shopName);
  shopNameRef.current = shopName;
  const picker = useRef<ImagePickerDoor | null>(null);
  const imageRef = useRef<PickedImage | null>(null);
  imageRef.current = image;

  // The preview's memory goes with the screen.
  useEffect(() => () => void (imageRef.current && picker.current?.release(imageRef.current)), []);

  const lookUp = async (
    title: string,
    searchHint: string,
    near: BookingLocation | null,
  ): Promise<BookingLocation | null> => {
    const found = await navigator.push<BookingLocation>(
      <LocationLookupScreen
        title={title}
        offerCurrentLocation
        searchHint={searchHint}
        emptyText={NO_RESULTS}
        initialLocation={near}
      />,
    );
    return found && route.isOpen() ? found : null;
  };

  const pickPharmacy = async () => {
    const found =
      mode === "nearby"
        ? await lookUp(
            "Search Nearby Shop",
            "Search nearby medical shops or enter pharmacy name",
            delivery,
          )
        : await lookUp(
            "Search Preferred Shop",
            "Search preferred medical shop or pharmacy",
            delivery,
          );
    if (!found) return;
    setPharmacy(found);
    if (shopNameRef.current.trim() === "") {
      setShopName(found.label);
      setShopError(null);
    }
  };

  const pickDelivery = async () => {
    const found = await lookUp(
      "Select delivery address",
      "Search delivery address, area, or landmark",
      pharmacy,
    );
    if (found) setDelivery(found);
  };

  const pickPrescription = async (source: ImageSource) => {
    try {
      picker.current ??= await imagePicker();
      const picked = await picker.current.pickImage({ source, maxWidth: 1800, quality: 0.88 });
      if (!picked) return;
      if (!route.isOpen()) {
        picker.current.release(picked);
        return;
      }
      if (imageRef.current) picker.current.release(imageRef.current);
      setImage(picked);
    } catch (error) {
      if (!route.isOpen()) return;
      console.debug(`Prescription image pick failed: ${String(error)}`);
      const notAnImage = error instanceof ImagePickError && error.code === "not-an-image";
      void showSnackBar(notAnImage ? NOT_AN_IMAGE : NOT_READABLE);
    }
  };

  const removePrescription = () => {
    if (image) picker.current?.release(image);
    setImage(null);
  };

  const notesTooLong = textLimitMessage("The medicine list", notes, RIDER_TEXT_LIMITS.instructions);
  const contactTooLong = textLimitMessage(
    "Contact and delivery instructions",
    contact,
    RIDER_TEXT_LIMITS.instructions,
  );

  const _submit = async () => {
    if (shopName.trim() === "") {
      setShopError("Enter the shop name for this order.");
      return;
    }
    const shopTooLong = textLimitMessage("The shop name", shopName, RIDER_TEXT_LIMITS.name);
    if (shopTooLong) {
      setShopError(shopTooLong);
      return;
    }
    if (notesTooLong || contactTooLong) return;
    if (!pharmacy || !delivery) {
      void showSnackBar("Select both the medical shop and delivery address.");
      return;
    }
    if (!image) {
      void showSnackBar("Upload the prescription image before placing the order.");
      return;
    }
    setSubmitting(true);
    try {
      const prescription = await service.uploadPrescription(
        image.bytes,
        image.name || UNNAMED_PRESCRIPTION,
        service.currentUserId,
      );
      await service.createMedicineOrder({
        contactNote: contact.trim(),
        deliveryLocation: delivery,
        medicineNotes: notes.trim(),
        pharmacyLocation: pharmacy,
        pharmacyName: shopName.trim(),
        prescription,
        selectionMode: mode,
      });
      if (!route.isOpen()) return;
      // App-wide: the screen closes at once, and the message is what the rider is left with.
      void showSnackBar("Medicine request created. Velmora will start the pharmacy review next.", {
        tone: "success",
        scope: "app",
      });
      route.close();
    } catch (error) {
      console.debug(`Medicine order failed: ${String(error)}`);
      if (route.isOpen()) {
        void showSnackBar("We could not place this medicine request right now. Please retry.");
      }
    } finally {
      if (route.isOpen()) setSubmitting(false);
    }
  };

  return (
    <div class={shared.screen}>
      <ScreenAppBar title="Pharmacy Orders" />
      <main class={shared.body}>
        <section class={`${shared.header} ${shared.medicineHeader}`}>
          <h2>Verified Pharmacy Delivery</h2>
          <p>
            Order prescription medicines directly. Upload your prescription for instant compliance
            review.
          </p>
        </section>

        <h2 class={shared.sectionTitle}>Pharmacy Selection Mode</h2>
        <div class={shared.chips} role="group" aria-label="Pharmacy Selection Mode">
          <button
            type="button"
            class={shared.chip}
            aria-pressed={mode === "nearby"}
            onClick={() => setMode("nearby")}
          >
            Find Nearby Pharmacy
          </button>
          <button
            type="button"
            class={shared.chip}
            aria-pressed={mode === "preferred"}
            onClick={() => setMode("preferred")}
          >
            Specify Preferred Shop
          </button>
        </div>

        <div class={shared.fieldGroup}>
          <label class={shared.field}>
            Pharmacy / Medical Shop Name
            <input
              type="text"
              placeholder="e.g. Apollo Pharmacy, Lakshmi Medicals"
              value={shopName}
              aria-invalid={shopError ? true : undefined}
              aria-describedby={shopError ? "medicine-shop-error" : undefined}
              onInput={(event) => {
                setShopName(event.currentTarget.value);
                setShopError(null);
              }}
            />
          </label>
          {shopError ? (
            <span id="medicine-shop-error" class={shared.fieldError}>
              {shopError}
            </span>
          ) : null}
        </div>

        <LocationPickCard
          icon={HospitalIcon}
          color="#0E875E"
          caption={mode === "nearby" ? "Nearby Pharmacy Location" : "Preferred Pharmacy Location"}
          location={pharmacy}
          emptyText="Tap to select location"
          onPressed={() => void pickPharmacy()}
        />
        <LocationPickCard
          icon={HouseIcon}
          color="#DC3A00"
          caption="Delivery Address"
          location={delivery}
          emptyText="Tap to select location"
          onPressed={() => void pickDelivery()}
        />

        <h2 class={shared.sectionTitle}>Required Medical Prescription</h2>
        <PrescriptionFrame
          image={image}
          submitting={submitting}
          onPick={(source) => void pickPrescription(source)}
          onRemove={removePrescription}
        />

        <label class={shared.field}>
          Medicine List / Special Notes
          <textarea
            class={shared.notes}
            rows={3}
            placeholder="e.g. Paracetamol 650mg (1 stripe), Vitamin C (10 tablets)..."
            value={notes}
            aria-invalid={notesTooLong ? true : undefined}
            aria-describedby={notesTooLong ? "medicine-notes-error" : undefined}
            onInput={(event) => setNotes(event.currentTarget.value)}
          />
        </label>
        {notesTooLong ? (
          <span id="medicine-notes-error" class={shared.fieldError}>
            {notesTooLong}
          </span>
        ) : null}
        <label class={shared.field}>
          Contact & Delivery Instructions
          <input
            type="text"
            placeholder="e.g. Ring doorbell on arrival, call recipient first..."
            value={contact}
            aria-invalid={contactTooLong ? true : undefined}
            aria-describedby={contactTooLong ? "medicine-contact-error" : undefined}
            onInput={(event) => setContact(event.currentTarget.value)}
          />
        </label>
        {contactTooLong ? (
          <span id="medicine-contact-error" class={shared.fieldError}>
            {contactTooLong}
          </span>
        ) : null}

        <p class={shared.infoBox}>
          <ShieldIcon size={20} />
          <span>
            Our pharmacist partners will review the uploaded prescription within 5-10 minutes of
            ordering. Keep your notifications active.
          </span>
        </p>

        <VelmoraButton
          label="Proceed to Prescription Review"
          class={shared.greenButton}
          isLoading={submitting}
          onPressed={() => void _submit()}
        />
      </main>
    </div>
  );
}
