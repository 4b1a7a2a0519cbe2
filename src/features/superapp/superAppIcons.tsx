/*
 * Builds the errand screens' icons by giving lineIcon a name and a single SVG path for each.
 */
import { lineIcon } from "../../shared/widgets/appIcons";

/* The errand screens' own pictograms. */
export const UploadIcon = lineIcon("upload", "M12 16V4M7 9l5-5 5 5M4 16v4h16v-4");
/**
 * Two subpaths in one string: the shield's closed outline, then an open tick inside it.
 */
export const ShieldIcon = lineIcon(
  "shield",
  "M12 3 4 6v6c0 4.5 3.4 8.3 8 9 4.6-.7 8-4.5 8-9V6zM9 12l2 2 4-4",
);
export const TrashIcon = lineIcon("trash", "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6");
export const HouseIcon = lineIcon("house", "M3 11 12 4l9 7M5.5 9.5V20h13V9.5M10 20v-5.5h4V20");
export const ShoppingBagIcon = lineIcon("shopping-bag", "M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2");
export const DocumentIcon = lineIcon("document", "M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6");
export const PeopleIcon = lineIcon(
  "people",
  "M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20a6 6 0 0 1 12 0M16 11a3 3 0 1 0 0-6M18 20a6 6 0 0 0-2.5-4.9",
);
export const MagicWandIcon = lineIcon(
  "magic-wand",
  "M4 20 16 8M14 4v2M20 10h-2M18 4l-1.5 1.5M7 4l.5 1.5M4 7l1.5.5",
);
export const FlagIcon = lineIcon("flag", "M5 21V4M5 4h11l-2 4 2 4H5");
export const ShopIcon = lineIcon("shop", "M4 9h16l-1-5H5zM5 9v11h14V9M9 20v-6h6v6");
export const PlayIcon = lineIcon("play", "M8 5v14l11-7z");
export const CameraIcon = lineIcon(
  "camera",
  "M4 8h3l2-3h6l2 3h3v11H4zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z",
);
/**
 * One arc cannot draw a full circle, since its start and end would coincide. The clock face is
 * therefore two half arcs of radius 9, from (12,21) up to (12,3) and back, followed by the hands.
 */
export const ScheduleIcon = lineIcon(
  "schedule",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2",
);
