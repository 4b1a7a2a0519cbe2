import styles from "./RideScreen.module.css";

/** One label and value of a ride card; `labelWidth` is the label column in pixels. */
export function DetailRow({
  label,
  value,
  labelWidth = 92,
}: {
  label: string;
  value: string;
  labelWidth?: number;
}) {
  return (
    <div class={styles.row} style={{ "--label-width": `${labelWidth}px` }}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
