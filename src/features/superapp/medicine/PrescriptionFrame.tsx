import type { ImageSource, PickedImage } from "../../../platform/device/imagePicker";
import { ProgressSpinner } from "../../../shared/widgets/ProgressSpinner";
import { CameraIcon, TrashIcon, UploadIcon } from "../superAppIcons";
import styles from "./MedicineDeliveryScreen.module.css";
import { useMessages } from "../../../core/i18n/useMessages";
import { medicineMessages } from "./medicineMessages";

export interface PrescriptionFrameProps {
  image: PickedImage | null;
  submitting: boolean;
  onPick: (source: ImageSource) => void;
  onRemove: () => void;
}

/** The name shown and sent for a photo the device gave no name (the bytes are a JPEG). */
export const UNNAMED_PRESCRIPTION = "prescription.jpg";

/** The prescription photo: an upload panel, or the picked photo with its name and a delete button. */
export function PrescriptionFrame({ image, submitting, onPick, onRemove }: PrescriptionFrameProps) {
  const messages = useMessages(medicineMessages);
  if (!image) {
    // The gallery is the panel; a phone's file chooser offers the camera too, and the button
    // below opens the camera directly for a prescription still on paper.
    return (
      <div class={styles.uploadChoices}>
        <button
          type="button"
          class={styles.uploadPanel}
          onClick={() => onPick("gallery")}
          disabled={submitting}
        >
          <UploadIcon size={30} />
          <span class={styles.uploadTitle}>{messages.uploadTitle}</span>
          <span class={styles.uploadHint}>{messages.uploadHint}</span>
        </button>
        <button
          type="button"
          class={styles.cameraButton}
          onClick={() => onPick("camera")}
          disabled={submitting}
        >
          <CameraIcon size={20} />
          {messages.takePhoto}
        </button>
      </div>
    );
  }
  return (
    <div class={styles.attached}>
      <span class={styles.thumbnail}>
        <img src={image.previewUrl} alt={messages.preview} width={60} height={60} />
        {submitting ? (
          <span class={styles.thumbnailBusy}>
            <ProgressSpinner size={20} strokeWidth={2.5} label={null} />
          </span>
        ) : null}
      </span>
      <span class={styles.attachedText}>
        <span class={styles.fileName}>{image.name || UNNAMED_PRESCRIPTION}</span>
        <span class={styles.badge}>{messages.attached}</span>
      </span>
      {submitting ? (
        <ProgressSpinner size={24} strokeWidth={2.5} label={messages.uploading} />
      ) : (
        <button
          type="button"
          class={styles.removeButton}
          aria-label={messages.removeImage}
          onClick={onRemove}
        >
          <TrashIcon size={20} />
        </button>
      )}
    </div>
  );
}
