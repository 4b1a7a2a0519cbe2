import { useBookingFlowController } from "../BookingFlowContext";

export interface MapWidgetProps {
  /** A route estimate exists (the camera frames pickup and destination, the line is drawn). */
  hasRoute: boolean;
  pickupLabel: string;
  destinationLabel: string;
}

/**
 * The full-screen map behind the home tab. Placeholder until the map door lands: a themed
 * background that fills its parent, so the home tab can be laid out over it.
 */
export function MapWidget({ pickupLabel }: MapWidgetProps) {
  useBookingFlowController();
  return (
    <div
      role="presentation"
      data-pickup={pickupLabel}
      style={{ position: "absolute", inset: 0, background: "var(--vel-page-background)" }}
    />
  );
}
