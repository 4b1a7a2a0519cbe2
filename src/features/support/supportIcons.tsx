/*
 * Builds a set of line icons at module load by handing `lineIcon` a name and a single SVG path
 * string. The coordinates fit a 24-unit square, so a new path has to be drawn to the same scale.
 */
import { lineIcon as line } from "../../shared/widgets/appIcons";

export const ShieldIcon = line("shield", "M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6z");
export const EnvelopeIcon = line("envelope", "M3 6h18v12H3zM3 7l9 6 9-6");
export const BuildingIcon = line("building", "M4 21V4h10v17M14 9h6v12M7 8h3M7 12h3M7 16h3M3 21h18");
/**
 * The circle is two half arcs, from (12,21) up to (12,3) and back, because an SVG arc that ends
 * where it starts draws nothing. The closing `h.01` is a tiny stroke that serves as the question
 * mark's dot.
 */
export const HelpIcon = line(
  "help",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17h.01",
);
export const CopyIcon = line("copy", "M9 9h11v11H9zM5 15H4V4h11v1");
export const SosIcon = line("sos", "M12 3 2 20h20zM12 9v5M12 17h.01");
export const SparkleIcon = line(
  "sparkle",
  "M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8zM19 16l.8 2.2L22 19l-2.2.8L19 22l-.8-2.2L16 19l2.2-.8z",
);
export const SendIcon = line("send", "M4 12 20 4l-6 16-3-7z");
export const RobotIcon = line("robot", "M5 9h14v10H5zM12 5v4M9 13h.01M15 13h.01M9 16h6");
export const CoinIcon = line(
  "coin",
  "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9 9h6M9 12h6M12 9c2 0 2 3 0 3l3 4",
);
export const ChatIcon = line("chat", "M4 5h16v11H9l-5 4z");
export const SettingsIcon = line(
  "settings",
  "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12l2-1-1-3-2 .5-1.5-1.5.5-2-3-1-1 2h-2L9 3 6 4l.5 2L5 7.5 3 7l-1 3 2 1v2l-2 1 1 3 2-.5L6.5 18 6 20l3 1 1-2h2l1 2 3-1-.5-2 1.5-1.5 2 .5 1-3-2-1z",
);
