import typography from "../../core/theme/typography.module.css";
import { BrandLogo } from "./BrandLogo";

/** The app bar's title: the word mark, then the screen's title when it has one. */
export function BrandedAppBarTitle({ title }: { title: string }) {
  const shown = title.trim();
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: shown ? "10px" : 0 }}>
      <BrandLogo size={22} />
      {shown ? <span class={typography.titleMedium}>{title}</span> : null}
    </span>
  );
}
