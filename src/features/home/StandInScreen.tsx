import type { ComponentChildren } from "preact";
import typography from "../../core/theme/typography.module.css";
import { ScreenAppBar } from "../../shared/widgets/ScreenAppBar";
import { VelmoraCard } from "../../shared/widgets/VelmoraCard";
import styles from "./StandInScreen.module.css";

export interface StandInScreenProps {
  title: string;
  /** One line saying what this screen will hold. */
  line: string;
  rideId?: string;
  children?: ComponentChildren;
}

/** A plain screen standing in for one that is still being built: its title and what it will show. */
export function StandInScreen({ title, line, rideId, children }: StandInScreenProps) {
  return (
    <div class={styles.screen}>
      <ScreenAppBar title={title} />
      <main class={styles.body}>
        <VelmoraCard>
          <h2 class={typography.titleLarge}>{title}</h2>
          <p class={typography.bodyMedium} style={{ marginTop: "8px" }}>
            {line}
          </p>
          {rideId ? (
            <p class={typography.bodyLarge} style={{ marginTop: "12px" }}>
              Ride ID: <span data-testid="ride-id">{rideId}</span>
            </p>
          ) : null}
        </VelmoraCard>
        {children}
      </main>
    </div>
  );
}
