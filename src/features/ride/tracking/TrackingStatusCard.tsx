/*
 * Draws the ride's icon, title, status line and chips from the model alone, holding no state of
 * its own. The wording is chosen by the tracking helpers, which get the current language's texts
 * passed in. The ETA chip appears only above 0 minutes, the same limit the status line uses before
 * putting the ETA into its text, so the two agree.
 */
import { useMessages } from "../../../core/i18n/useMessages";
import type { RideModel } from "../../../core/models/RideModel";
import { formatRupees } from "../../../core/utils/formatting";
import { CalendarIcon, InfoIcon, TaxiIcon } from "../../../shared/widgets/appIcons";
import { VelmoraCard } from "../../../shared/widgets/VelmoraCard";
import { CheckCircleIcon, NavigationIcon } from "../widgets/rideIcons";
import common from "../widgets/RideScreen.module.css";
import { trackingStatusChip, trackingStatusLine, trackingTitle } from "./trackingMap";
import { trackingMessages } from "./trackingMessages";
import styles from "./RideTrackingScreen.module.css";

function StatusIcon({ status }: { status: string }) {
  if (status === "completed") return <CheckCircleIcon size={30} />;
  if (status === "cancelled" || status === "rejected") return <InfoIcon size={30} />;
  if (status === "scheduled") return <CalendarIcon size={30} />;
  if (status === "ongoing") return <NavigationIcon size={30} />;
  // Statuses not named above end here, among them accepted, searching and any the app does not
  // know.
  return <TaxiIcon size={30} />;
}

/** Where the ride stands: its status, ETA and fare. */
export function TrackingStatusCard({ model }: { model: RideModel }) {
  // Passed on to each helper, because their default is English and a forgotten argument would
  // leave that part untranslated.
  const messages = useMessages(trackingMessages);
  return (
    <VelmoraCard>
      <div class={styles.status}>
        <span class={styles.statusTile}>
          <StatusIcon status={model.status} />
        </span>
        <div>
          <h2 class={styles.statusTitle}>{trackingTitle(model.status, messages)}</h2>
          <p class={common.note}>{trackingStatusLine(model, messages)}</p>
        </div>
      </div>
      <div class={common.chips} aria-live="polite">
        <span class={`${common.chip} ${common.squareChip}`}>
          {trackingStatusChip(model.status, messages)}
        </span>
        {model.etaMinutes > 0 ? (
          <span class={`${common.chip} ${common.squareChip}`}>
            {messages.etaChip(model.etaMinutes)}
          </span>
        ) : null}
        <span class={`${common.chip} ${common.squareChip}`}>
          {messages.fareChip(formatRupees(model.amount))}
        </span>
      </div>
    </VelmoraCard>
  );
}
