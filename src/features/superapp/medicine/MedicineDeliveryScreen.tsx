/*
 * Collects a medicine order on one screen and sends it: two places come from a pushed lookup
 * screen, the prescription from an image picker obtained on first use, and the rest from typed
 * fields. The answers live in component state, which a prefill can seed except for the photo.
 * Submitting checks the fields in a fixed order, uploads the prescription, creates the order with
 * what the upload returned, and closes the route. Lookups, picks and uploads may finish after the
 * rider has left, so the code asks whether the route is still open before it changes the screen.
 */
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
import { messagesNow, useMessages } from "../../../core/i18n/useMessages";
import { superappMessages } from "../superappMessages";
import { medicineMessages } from "./medicineMessages";

export interface MedicineDeliveryScreenProps {
  /**
   * Read on the first render alone; without it the screen makes its own service.
   */
  service?: SuperAppService;
  /**
   * A function giving a promise, so that the picker is fetched at the first pick and not when the
   * screen opens.
   */
  imagePicker?: () => Promise<ImagePickerDoor>;
  /** An earlier order to start from; its prescription is not reused. */
  prefill?: MedicineOrderPrefill;
}

/** A file that is no image at all: trying the same one again would not help. */
export const NOT_AN_IMAGE = medicineMessages.en.notAnImage;

/** The rider's order of prescription medicines: pharmacy, delivery, prescription photo, notes. */
export function MedicineDeliveryScreen({
  service: givenService,
  imagePicker = deviceImagePicker,
  prefill,
}: MedicineDeliveryScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { showSnackBar } = useOverlays();
  const messages = useMessages(medicineMessages);
  const common = useMessages(superappMessages);
  // The initialiser runs once per mount, so one service lasts as long as the screen, and a
  // different prop on a later render is ignored. The prefilled states below follow the same rule.
  const [service] = useState(() => givenService ?? new SuperAppService());
  const [mode, setMode] = useState<PharmacySelectionMode>(prefill?.selectionMode ?? "nearby");
  const [shopName, setShopName] = useState(prefill?.pharmacyName ?? "");
  // Set when submitting and cleared by typing, unlike the notes and contact errors, which are
  // worked out afresh on every render.
  const [shopError, setShopError] = useState<string | null>(null);
  const [notes, setNotes] = useState(prefill?.medicineNotes ?? "");
  const [contact, setContact] = useState(prefill?.contactNote ?? "");
  const [pharmacy, setPharmacy] = useState<BookingLocation | null>(prefill?.pharmacy ?? null);
  const [delivery, setDelivery] = useState<BookingLocation | null>(prefill?.delivery ?? null);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The newest shop name, for code that resumes after an await: a closure would still hold the
  // name from the render in which the lookup began.
  const shopNameRef = useRef(shopName);
  shopNameRef.current = shopName;
  // Kept so that an image is released by the same picker that produced it. A ref will do, as
  // nothing on screen depends on it.
  const picker = useRef<ImagePickerDoor | null>(null);
  // Mirrors the image state for the unmount cleanup, whose effect runs once and would otherwise
  // see the first render's null for good.
  const imageRef = useRef<PickedImage | null>(null);
  imageRef.current = image;

  // The preview's memory goes with the screen.
  useEffect(() => () => void (imageRef.current && picker.current?.release(imageRef.current)), []);

  // Opens the lookup and waits for its answer. Null stands both for nothing chosen and for this
  // screen having closed meanwhile, so callers need one check and leave their state as it was.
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
        emptyText={common.noLocations}
        initialLocation={near}
      />,
    );
    return found && route.isOpen() ? found : null;
  };

  const pickPharmacy = async () => {
    // The mode changes the lookup's title and hint, nothing more; both searches start from the
    // delivery place if one is set.
    const found =
      mode === "nearby"
        ? await lookUp(messages.searchNearbyShop, messages.searchNearbyHint, delivery)
        : await lookUp(messages.searchPreferredShop, messages.searchPreferredHint, delivery);
    if (!found) return;
    setPharmacy(found);
    // The found label fills the name if that is still blank: "  " is replaced, while "Lakshmi"
    // typed during the lookup stays. Setting the value here does not fire the field's onInput, so
    // the error has to be cleared by hand.
    if (shopNameRef.current.trim() === "") {
      setShopName(found.label);
      setShopError(null);
    }
  };

  const pickDelivery = async () => {
    // The mirror of the pharmacy lookup: this one starts from the chosen pharmacy, or from null
    // when there is none yet.
    const found = await lookUp(messages.selectDelivery, messages.selectDeliveryHint, pharmacy);
    if (found) setDelivery(found);
  };

  const pickPrescription = async (source: ImageSource) => {
    try {
      // Reuses the picker after the first time. If fetching it fails, nothing is assigned, so the
      // next tap tries again.
      picker.current ??= await imagePicker();
      const picked = await picker.current.pickImage({ source, maxWidth: 1800, quality: 0.88 });
      if (!picked) return;
      // The unmount cleanup knows just the image held in state, and this one never got there, so
      // it is released here or not at all.
      if (!route.isOpen()) {
        picker.current.release(picked);
        return;
      }
      // Two picks can overlap, as the upload buttons stay enabled while one is running. The
      // earlier image is let go before the later one takes its place.
      if (imageRef.current) picker.current.release(imageRef.current);
      setImage(picked);
    } catch (error) {
      if (!route.isOpen()) return;
      console.debug(`Prescription image pick failed: ${String(error)}`);
      // A failure to fetch the picker also lands here, and gets the general "not readable" message
      // like any error other than this one code.
      const notAnImage = error instanceof ImagePickError && error.code === "not-an-image";
      // Looked up at this moment, because the messages object in scope belongs to the render that
      // started the pick.
      const now = messagesNow(medicineMessages);
      void showSnackBar(notAnImage ? now.notAnImage : now.notReadable);
    }
  };

  // Releases the preview and then empties the state, so the unmount cleanup finds no image and
  // does not release it a second time.
  const removePrescription = () => {
    if (image) picker.current?.release(image);
    setImage(null);
  };

  // Uses textLimitMessage as a yes-or-no test and shows the translated sentence in place of its
  // text. The limit is written with Indian grouping, so 100000 would read 1,00,000. Null means the
  // text fits.
  const limit = (label: string, text: string, most: number) =>
    textLimitMessage(label, text, most)
      ? common.tooLong(label, most.toLocaleString("en-IN"))
      : null;
  // Worked out on each render, so the error shows while the rider is still typing and _submit
  // reads the same result.
  const notesTooLong = limit(messages.fieldMedicineList, notes, RIDER_TEXT_LIMITS.instructions);
  const contactTooLong = limit(messages.fieldContact, contact, RIDER_TEXT_LIMITS.instructions);

  // Checks go from the shop name through text lengths and places to the photo, and the first
  // failure ends the attempt, so the rider sees one new complaint at a time.
  const _submit = async () => {
    if (shopName.trim() === "") {
      setShopError(messages.enterShopName);
      return;
    }
    const shopTooLong = limit(messages.fieldShopName, shopName, RIDER_TEXT_LIMITS.name);
    if (shopTooLong) {
      setShopError(shopTooLong);
      return;
    }
    // Returns without a message because the error is already shown under the field concerned.
    if (notesTooLong || contactTooLong) return;
    if (!pharmacy || !delivery) {
      void showSnackBar(messages.selectBoth);
      return;
    }
    if (!image) {
      void showSnackBar(messages.uploadFirst);
      return;
    }
    // Set after the last check, so none of the early returns above has to undo it.
    setSubmitting(true);
    try {
      // The upload comes first because the order carries its result; if it fails, no order is
      // created.
      const prescription = await service.uploadPrescription(
        image.bytes,
        image.name || UNNAMED_PRESCRIPTION,
        service.currentUserId,
      );
      // Texts are trimmed here, at the point of sending, and the fields keep what the rider typed.
      await service.createMedicineOrder({
        contactNote: contact.trim(),
        deliveryLocation: delivery,
        medicineNotes: notes.trim(),
        pharmacyLocation: pharmacy,
        pharmacyName: shopName.trim(),
        prescription,
        selectionMode: mode,
      });
      // Leaving during the upload does not cancel the order, which exists by now; what is skipped
      // is the message and the close.
      if (!route.isOpen()) return;
      // App-wide: the screen closes at once, and the message is what the rider is left with.
      void showSnackBar(messagesNow(medicineMessages).created, {
        tone: "success",
        scope: "app",
      });
      route.close();
    } catch (error) {
      console.debug(`Medicine order failed: ${String(error)}`);
      if (route.isOpen()) {
        void showSnackBar(messagesNow(medicineMessages).failed);
      }
    } finally {
      // Runs after success as well, when the route has already been told to close, hence the
      // question before setting state.
      if (route.isOpen()) setSubmitting(false);
    }
  };

  return (
    <div class={shared.screen}>
      <ScreenAppBar title={messages.title} />
      <main class={shared.body}>
        <section class={`${shared.header} ${shared.medicineHeader}`}>
          <h2>{messages.heroTitle}</h2>
          <p>{messages.heroText}</p>
        </section>

        <h2 class={shared.sectionTitle}>{messages.selectionMode}</h2>
        <div class={shared.chips} role="group" aria-label={messages.selectionMode}>
          <button
            type="button"
            class={shared.chip}
            aria-pressed={mode === "nearby"}
            onClick={() => setMode("nearby")}
          >
            {messages.findNearby}
          </button>
          <button
            type="button"
            class={shared.chip}
            aria-pressed={mode === "preferred"}
            onClick={() => setMode("preferred")}
          >
            {messages.specifyPreferred}
          </button>
        </div>

        <div class={shared.fieldGroup}>
          <label class={shared.field}>
            {messages.shopName}
            <input
              type="text"
              placeholder={messages.shopNameHint}
              value={shopName}
              aria-invalid={shopError ? true : undefined}
              aria-describedby={shopError ? "medicine-shop-error" : undefined}
              onInput={(event) => {
                // Typing withdraws the complaint at once; the name is judged again at the next
                // submit.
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
          caption={mode === "nearby" ? messages.nearbyLocation : messages.preferredLocation}
          location={pharmacy}
          emptyText={messages.tapToSelectLocation}
          onPressed={() => void pickPharmacy()}
        />
        <LocationPickCard
          icon={HouseIcon}
          color="#DC3A00"
          caption={messages.deliveryAddress}
          location={delivery}
          emptyText={messages.tapToSelectLocation}
          onPressed={() => void pickDelivery()}
        />

        <h2 class={shared.sectionTitle}>{messages.prescriptionSection}</h2>
        <PrescriptionFrame
          image={image}
          submitting={submitting}
          onPick={(source) => void pickPrescription(source)}
          onRemove={removePrescription}
        />

        <label class={shared.field}>
          {messages.medicineList}
          <textarea
            class={shared.notes}
            rows={3}
            placeholder={messages.medicineListHint}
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
          {messages.contactInstructions}
          <input
            type="text"
            placeholder={messages.contactInstructionsHint}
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
          <span>{messages.reviewInfo}</span>
        </p>

        <VelmoraButton
          label={messages.proceed}
          class={shared.greenButton}
          isLoading={submitting}
          onPressed={() => void _submit()}
        />
      </main>
    </div>
  );
}
