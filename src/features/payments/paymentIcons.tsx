/*
 * Builds the payment and wallet icons, nearly all from a name and one path through lineIcon. The
 * names are relied on elsewhere: the wallet screen test finds the arrows by their data-icon value.
 */
import { lineIcon } from "../../shared/widgets/appIcons";
import { Icon, type IconProps } from "../../shared/widgets/icons";

export const PlusIcon = lineIcon("plus", "M12 5v14M5 12h14");
export const ArrowDownIcon = lineIcon("arrow-down", "M12 4v16M6 14l6 6 6-6");
export const ArrowUpIcon = lineIcon("arrow-up", "M12 20V4M6 10l6-6 6 6");
export const UpiIcon = lineIcon("upi", "M7 3h10v18H7zM11 18h2M10 8l4 3-4 3");
export const CashIcon = lineIcon(
  "cash",
  "M3 7h18v10H3zM6 10v4M18 10v4M12 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z",
);
export const CardIcon = lineIcon("card", "M3 6h18v12H3zM3 10h18M7 15h4");

/** The selected row's filled check circle. */
export function CheckCircleIcon(props: IconProps) {
  // Disc and tick share one path, so the even-odd rule cuts the tick out as a hole.
  return (
    <Icon data-icon="check-circle" {...props}>
      <path
        fill-rule="evenodd"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.7 7.7-5.5 5.5a1 1 0 0 1-1.4 0l-2.5-2.5 1.4-1.4 1.8 1.8 4.8-4.8z"
      />
    </Icon>
  );
}

export const EmptyCircleIcon = lineIcon("empty-circle", "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z");
