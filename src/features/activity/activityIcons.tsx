/*
 * Makes two line icons, each from a name and SVG path data.
 */
import { lineIcon } from "../../shared/widgets/appIcons";

export const ClipboardIcon = lineIcon("clipboard", "M9 4h6v3H9zM9 5H6v16h12V5h-3M9 12h6M9 16h4");
export const MedicalKitIcon = lineIcon("medical-kit", "M3 8h18v12H3zM9 8V5h6v3M12 11v6M9 14h6");
