/*
 * Defines the ride screens' pictograms as SVG path data. The fixed ones are built once, when the
 * module loads, by handing `lineIcon` a name and a single path string that may hold several
 * separate strokes. The star is a component of its own because its fill changes with a prop.
 */
import { lineIcon } from "../../../shared/widgets/appIcons";
import { Icon, type IconProps } from "../../../shared/widgets/icons";

export const HourglassIcon = lineIcon(
  "hourglass",
  "M6 3h12M6 21h12M7 3c0 5 10 5 10 9s-10 4-10 9M17 3c0 5-10 5-10 9s10 4 10 9",
);
export const CalendarCheckIcon = lineIcon(
  "calendar-check",
  "M4 6h16v14H4zM4 10h16M8 3v4M16 3v4M9 15l2 2 4-4",
);
export const SearchOffIcon = lineIcon(
  "search-off",
  "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 21 21M8 8l5 5M13 8l-5 5",
);
export const CancelIcon = lineIcon(
  "cancel",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 9l6 6M15 9l-6 6",
);
export const RadarIcon = lineIcon(
  "radar",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 16a4 4 0 1 0 0-8M12 12l6-6",
);
export const CheckCircleIcon = lineIcon(
  "check-circle",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l3 3 5-6",
);
/**
 * An SVG arc that ends where it starts is not drawn, so a circle takes two halves: from (12, 20)
 * up to (12, 4) and back.
 */
export const CircleIcon = lineIcon("circle", "M12 20a8 8 0 1 0 0-16 8 8 0 0 0 0 16z");
export const RefreshIcon = lineIcon("refresh", "M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7");
export const ShareIcon = lineIcon(
  "share",
  "M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4",
);
/**
 * The last stroke is only 0.01 long; it stands for the dot under the exclamation bar.
 */
export const SosIcon = lineIcon("sos", "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v6M12 16.5h.01");
export const PhoneIcon = lineIcon(
  "phone",
  "M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z",
);
export const MessageIcon = lineIcon("message", "M4 5h16v11H8l-4 4zM8 9h8M8 12h5");
export const QrIcon = lineIcon(
  "qr",
  "M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM18 14h2M14 18v2",
);
export const NavigationIcon = lineIcon("navigation", "M12 3l7 18-7-4-7 4z");
export const SendIcon = lineIcon("send", "M4 20l17-8L4 4l2 8zM6 12h8");
export const DownloadIcon = lineIcon("download", "M12 4v11M7 10l5 5 5-5M5 20h14");
export const ShieldIcon = lineIcon("shield", "M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6z");

/**
 * `filled` is taken out of the props here, so it is not passed on to `Icon`.
 */
export function StarIcon({ filled, ...props }: IconProps & { filled: boolean }) {
  // The spread comes after `data-icon`, so a caller's own `data-icon` wins. The outline is stroked
  // in both states, which keeps the star's size the same when it fills.
  return (
    <Icon data-icon={filled ? "star-filled" : "star-outline"} {...props}>
      <path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
    </Icon>
  );
}
