/*
 * Defines the profile feature's icons by giving lineIcon a name and SVG path data for each. The
 * paths share one coordinate space of roughly 24 units, so a new icon should keep to it to match
 * the others in size.
 */
import { lineIcon } from "../../shared/widgets/appIcons";

export const CardIcon = lineIcon("card", "M3 6h18v12H3zM3 10h18M7 15h4");
export const KeyIcon = lineIcon(
  "key",
  "M14.5 9.5a4.5 4.5 0 1 0-3.2 4.3L13 15.5h2v2h2v2h3v-3l-5.8-5.8c.2-.4.3-.8.3-1.2zM8.5 8.5h.01",
);
export const ShieldIcon = lineIcon(
  "shield",
  "M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6zM9 12l2 2 4-4",
);
export const PolicyIcon = lineIcon("policy", "M6 3h9l4 4v14H6zM15 3v4h4M9 12h7M9 16h5");
/**
 * The outline is two half-circle arcs of radius 9 around 12,12, because an SVG arc that ends where
 * it starts draws nothing.
 */
export const GlobeIcon = lineIcon(
  "globe",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z",
);
/**
 * The last segment, only 0.01 long, is the question mark's dot.
 */
export const HelpIcon = lineIcon(
  "help",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17h.01",
);
export const ChatIcon = lineIcon("chat", "M4 5h16v11H9l-5 4z");
export const LogoutIcon = lineIcon("logout", "M10 4H5v16h5M15 8l4 4-4 4M19 12H9");
export const ArrowForwardIcon = lineIcon("arrow-forward", "M4 12h15M13 6l6 6-6 6");
export const EditIcon = lineIcon("edit", "M4 20h4L19 9l-4-4L4 16zM13 7l4 4");
export const PlusIcon = lineIcon("plus", "M12 5v14M5 12h14");
export const SosIcon = lineIcon("sos", "M12 3 2 20h20zM12 9v5M12 17h.01");
export const FenceIcon = lineIcon("fence", "M4 20V8l2-3 2 3v12M16 20V8l2-3 2 3v12M4 11h16M4 16h16");
export const RouteIcon = lineIcon(
  "route",
  "M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM18 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM8 17h7a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h7",
);
export const EmailIcon = lineIcon("email", "M3 6h18v12H3zM3 7l9 6 9-6");
export const MedicalIcon = lineIcon("medical", "M9 3h6v6h6v6h-6v6H9v-6H3V9h6z");
