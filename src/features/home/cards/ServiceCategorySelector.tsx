/*
 * Draws the row of service buttons and marks the chosen one. It holds no choice of its own: the
 * caller passes the selected category in, a press reports a category back, and the mark moves once
 * the caller renders again with the new value.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import { BoltIcon, CarIcon, HospitalIcon, PostBoxIcon } from "../../../shared/widgets/appIcons";
import type { IconProps } from "../../../shared/widgets/icons";
import { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import { homeMessages } from "../homeMessages";
import styles from "./HomeCards.module.css";

/**
 * Array order is the order on screen. The label is a key among the home texts, not the text
 * itself.
 */
const SEGMENTS: readonly {
  category: BookingServiceCategory;
  label: "categoryRide" | "categoryParcel" | "categoryTask" | "categoryMedicine";
  icon: (props: IconProps) => preact.JSX.Element;
}[] = [
  { category: BookingServiceCategory.ride, label: "categoryRide", icon: CarIcon },
  { category: BookingServiceCategory.parcel, label: "categoryParcel", icon: PostBoxIcon },
  { category: BookingServiceCategory.task, label: "categoryTask", icon: BoltIcon },
  { category: BookingServiceCategory.medicine, label: "categoryMedicine", icon: HospitalIcon },
];

export function ServiceCategorySelector({
  selected,
  onSelect,
}: {
  selected: BookingServiceCategory;
  /**
   * Also called for the category already selected; nothing here filters out repeats.
   */
  onSelect: (category: BookingServiceCategory) => void;
}) {
  const messages = useMessages(homeMessages);
  return (
    <div class={styles.categories} role="group" aria-label={messages.service}>
      {SEGMENTS.map(({ category, label, icon: Icon }) => (
        <button
          key={category}
          type="button"
          class={styles.category}
          aria-pressed={category === selected}
          onClick={() => onSelect(category)}
        >
          <Icon size={22} />
          {messages[label]}
        </button>
      ))}
    </div>
  );
}
