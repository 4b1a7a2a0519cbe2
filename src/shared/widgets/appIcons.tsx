/*
 * Builds stroked pictograms from SVG path strings. lineIcon turns a name and a path into a
 * component around the shared Icon, and the constants below call it once each as the module loads,
 * so every icon keeps one component identity; calling it during a render would make a new type and
 * remount the icon each time. The first path is stroked and never filled, while the optional
 * second one sets neither and takes what it inherits.
 */
import { Icon, type IconProps } from "./icons";

/** A line pictogram on the 24-unit grid, drawn in the surrounding text colour. */
export function lineIcon(name: string, d: string, extra?: string) {
  function LineIcon(props: IconProps) {
    // The props are spread after data-icon, so a data-icon among them would replace the name.
    return (
      <Icon data-icon={name} {...props}>
        <path
          d={d}
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
        {extra ? <path d={extra} /> : <></>}
      </Icon>
    );
  }
  return LineIcon;
}

export const HomeIcon = lineIcon("home", "M3 11 12 4l9 7M5.5 9.5V20h13V9.5M10 20v-5.5h4V20");
/**
 * The lower edge zigzags from 18,21 back to 6,21, and the closing z draws the left side.
 */
export const ReceiptIcon = lineIcon("receipt", "M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3");
export const WalletIcon = lineIcon(
  "wallet",
  "M4 7h15a1 1 0 0 1 1 1v11H4a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11v3M16 13h4",
);
export const SupportAgentIcon = lineIcon(
  "support-agent",
  "M5 13v-2a7 7 0 0 1 14 0v2M5 13h2v5H5zM17 13h2v5h-2zM19 18a4 4 0 0 1-4 3h-2",
);
/**
 * A full circle needs two half arcs, because an arc that ends where it starts draws nothing: here
 * radius 4 goes from 12,12 up to 12,4 and back, centred on 12,8.
 */
export const PersonIcon = lineIcon(
  "person",
  "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0",
);
export const PinIcon = lineIcon(
  "pin",
  "M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z",
  "M12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z",
);
/**
 * Ring and dot share the centre 12,12: the ring runs from y 19 to 5, the dot from 9.5 to 14.5.
 */
export const TargetIcon = lineIcon(
  "target",
  "M12 19a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM12 2v3M12 19v3M2 12h3M19 12h3",
  "M12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z",
);
export const BellIcon = lineIcon("bell", "M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0");
export const ChevronRightIcon = lineIcon("chevron-right", "M9 5l7 7-7 7");
export const BackIcon = lineIcon("back", "M20 12H5M11 5l-7 7 7 7");
export const SearchIcon = lineIcon(
  "search",
  "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 21 21",
);
export const HistoryIcon = lineIcon("history", "M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4M12 8v4l3 2");
export const BriefcaseIcon = lineIcon("briefcase", "M4 8h16v11H4zM9 8V5h6v3M4 13h16");
/**
 * Closing the first wheel returns the pen to its start at 7,13.2, so the relative m10 0 begins the
 * second at 17,13.2, level with it.
 */
export const CarIcon = lineIcon(
  "car",
  "M5 16v3M19 16v3M3 16v-4l2-5h14l2 5v4zM3 12h18",
  "M7 13.2a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6zm10 0a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6z",
);
export const PostBoxIcon = lineIcon("post-box", "M4 20V11a5 5 0 0 1 10 0v9zM14 6h6v9h-6M8 13h2");
export const BoltIcon = lineIcon("bolt", "M13 2 5 14h6l-1 8 8-12h-6z");
export const HospitalIcon = lineIcon("hospital", "M4 21V5h16v16M12 8v6M9 11h6M10 21v-3h4v3");
export const TwoWheelerIcon = lineIcon(
  "two-wheeler",
  "M5.5 19a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18.5 19a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM5.5 16h5l3-6h3l2 6M13 6h3l.5 4",
);
export const RickshawIcon = lineIcon(
  "rickshaw",
  "M3 16V9a4 4 0 0 1 4-4h8l4 6v5zM3 11h16M11 5v6M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
);
export const StarIcon = lineIcon(
  "star",
  "M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z",
);
export const CarRentalIcon = lineIcon(
  "car-rental",
  "M5 20v-2M19 20v-2M3 18v-4l2-4h14l2 4v4zM9 6a3 3 0 1 1 6 0M12 3v3",
);
export const AeroplaneIcon = lineIcon(
  "aeroplane",
  "M10 14 3 12V10l7 1V5a2 2 0 0 1 4 0v6l7-1v2l-7 2v4l2 2v1l-4-1-4 1v-1l2-2z",
);
export const ScooterIcon = lineIcon(
  "scooter",
  "M6 19a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 19a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM8.5 16.5h7L17 9h2M3 9h6v4H3z",
);
export const LorryIcon = lineIcon(
  "lorry",
  "M2 6h12v10H2zM14 10h4l3 3v3h-7M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
);
export const VanIcon = lineIcon(
  "van",
  "M2 16V7h13l5 4v5zM15 7v4h5M2 11h13M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
);
export const CalendarIcon = lineIcon("calendar", "M4 6h16v14H4zM4 10h16M8 3v4M16 3v4");
export const ClockIcon = lineIcon("clock", "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2");
export const CloseIcon = lineIcon("close", "M6 6l12 12M18 6 6 18");
export const MicIcon = lineIcon(
  "mic",
  "M12 15a3 3 0 0 0 3-3V6a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zM6 11a6 6 0 0 0 12 0M12 17v4",
);
/**
 * In compact path data "1.8.7" is two numbers, 1.8 and .7.
 */
export const AssistantIcon = lineIcon(
  "assistant",
  "M4 5h16v11H9l-5 4zM12 8l.9 1.8 1.8.7-1.8.7L12 13l-.9-1.8-1.8-.7 1.8-.7z",
);
export const TrendUpIcon = lineIcon("trend-up", "M3 17l6-6 4 4 8-8M15 7h6v6");
/**
 * The rising arrow mirrored top to bottom: each y becomes 24 minus y, so 17 turns into 7.
 */
export const TrendDownIcon = lineIcon("trend-down", "M3 7l6 6 4-4 8 8M15 17h6v-6");
/**
 * The h.01 is a nearly zero-length line whose round caps paint a dot as wide as the stroke.
 */
export const InfoIcon = lineIcon("info", "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5M12 8h.01");
export const CheckIcon = lineIcon("check", "M5 12.5 10 17 19 7");
export const TaxiIcon = lineIcon("taxi", "M9 4h6l1 3M5 17v3M19 17v3M3 17v-5l2-5h14l2 5v5zM3 12h18");
export const OfferIcon = lineIcon("offer", "M3 12V4h8l10 10-8 8zM7.5 7.5h.01");
export const ShieldCheckIcon = lineIcon(
  "shield-check",
  "M12 3l8 3v6c0 5-3.4 8.3-8 9-4.6-.7-8-4-8-9V6zM8.5 12l2.5 2.5 4.5-5",
);
