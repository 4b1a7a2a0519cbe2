/*
 * Shows the bookable services as a row of toggle buttons driven by one table. The selection lives
 * with the parent: a click only reports the category, and the pressed state follows when the
 * selected prop changes.
 */
import { BoltIcon, CarIcon, HospitalIcon, PostBoxIcon } from "../../../shared/widgets/appIcons";
import type { IconProps } from "../../../shared/widgets/icons";
import { BookingServiceCategory } from "../../booking/models/BookingServiceCategory";
import styles from "./HomeCards.module.css";

/**
 * Order here is the order on screen. A category without a row cannot be picked and leaves no
 * button pressed when selected.
 */
const SEGMENTS: readonly {
  category: BookingServiceCategory;
  label: string;
  icon: (props: IconProps) => preact.JSX.Element;
}[] = [
  { category: BookingServiceCategory.ride, label: "Ride", icon: CarIcon },
  { category: BookingServiceCategory.parcel, label: "Parcel", icon: PostBoxIcon },
  { category: BookingServiceCategory.task, label: "Tasker", icon: BoltIcon },
  { category: BookingServiceCategory.medicine, label: "Medics", icon: HospitalIcon },
];

export function ServiceCategorySelector({
  selected,
  onSelect,
}: {
  selected: BookingServiceCategory;
  /**
   * Also called when the category already selected is clicked again.
   */
  onSelect: (category: BookingServiceCategory) => void;
}) {
  return (
    <div class={styles.categories} role="group" aria-label="Service">
      {SEGMENTS.map(({ category, label, icon: Icon }) => (
        <button
          key={category}
          type="button"
          class={styles.category}
          aria-pressed={category === selected}
          onClick={() => onSelect(category)}
        >
          <Icon size={22} />
          {label}
        </button>
      ))}
    </div>
  );
}
