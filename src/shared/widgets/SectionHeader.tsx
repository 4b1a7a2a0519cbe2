import typography from "../../core/theme/typography.module.css";

/** A section's title across the full width; a heading for screen readers. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <div style={{ display: "flex", width: "100%" }}>
      <h2 class={typography.titleMedium} style={{ flex: 1 }}>
        {title}
      </h2>
    </div>
  );
}
