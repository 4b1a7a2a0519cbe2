import { accentColor } from "../../core/theme/AppTheme";

export interface BrandLogoProps {
  /** Font size of the word mark: 22 in app bars, 28 on status screens, 34 on sign-in. */
  size?: number;
}

/** The "Velmora" word mark: black "Vel", orange "mora", in a white box. */
export function BrandLogo({ size = 22 }: BrandLogoProps) {
  const text = {
    fontSize: `${size}px`,
    fontWeight: 900,
    letterSpacing: "-1px",
    lineHeight: 1,
    fontFamily: "var(--vel-font-heading)",
  };
  return (
    <span
      data-brand-logo=""
      style={{
        display: "inline-block",
        padding: `${size * 0.25}px ${size * 0.4}px`,
        background: "#FFFFFF",
        border: "1.5px solid #CBD5E1",
        borderRadius: "8px",
        whiteSpace: "nowrap",
        overflow: "visible",
      }}
    >
      <span style={{ ...text, color: "#000000" }}>Vel</span>
      <span style={{ ...text, color: accentColor }}>mora</span>
    </span>
  );
}
