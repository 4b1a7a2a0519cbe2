/** Colours and effects that differ between the three themes; each becomes a CSS custom property. */
export interface AppThemeColors {
  /** The brand orange: borders, focus, selection and large brand text. */
  accent: string;
  /** Behind white labels (filled buttons): the accent's shade that keeps them readable. */
  accentFill: string;
  /** Accent-coloured text (text buttons, links) on the page and card colours. */
  accentText: string;
  /** Error text (inline errors) on the page and card colours. */
  errorText: string;
  /** Danger button fill, behind a white label. */
  dangerFill: string;
  /** The snack bar's action, on the snack bar's inverted background. */
  snackBarAction: string;
  /** The keyboard focus ring, drawn beside a control on the page and card colours. */
  focusRing: string;
  secondary: string;
  pageBackground: string;
  surface: string;
  textStrong: string;
  textMuted: string;
  line: string;
  cardFill: string;
  inputFill: string;
  appBarBackground: string;
  appBarForeground: string;
  outlinedButtonText: string;
  outlinedButtonBackground: string;
  navigationBackground: string;
  navigationIndicator: string;
  buttonLoadingBackground: string;
  buttonLoadingForeground: string;
  secondaryButtonBackground: string;
  secondaryButtonForeground: string;
  secondaryButtonBorder: string;
  cardText: string;
}

export type AppThemeName = "light" | "dark" | "amoled";

export interface AppThemeData {
  readonly name: AppThemeName;
  readonly brightness: "light" | "dark";
  readonly colors: AppThemeColors;
  /** Card shadow as a CSS box-shadow value ("none" in the dark looks). */
  readonly cardShadow: string;
}

export const accentColor = "#FF5A1F";

/** The accent's darker shade with 4.5:1 for the white labels on it. */
export const accentFillColor = "#DC3A00";

const shared = {
  accent: accentColor,
  accentFill: accentFillColor,
  dangerFill: "#EB1616",
  secondary: "#2563EB",
};

const darkControls = {
  buttonLoadingBackground: "#303030",
  // The loading spinner's grey, one step lighter than the light look's so it keeps 3:1.
  buttonLoadingForeground: "#797979",
  secondaryButtonBackground: "#1E293B",
  secondaryButtonForeground: "#FFFFFF",
  secondaryButtonBorder: "#334155",
  cardText: "#F8FAFC",
};

/** The three themes, built afresh on every read so callers may keep and change their copy. */
export class AppTheme {
  static get lightTheme(): AppThemeData {
    return {
      name: "light",
      brightness: "light",
      cardShadow: "0 12px 30px rgba(12, 21, 40, 0.07)",
      colors: {
        ...shared,
        accentText: accentFillColor,
        errorText: "#EB1616",
        snackBarAction: accentColor,
        focusRing: "#2563EB",
        pageBackground: "#FFFFFF",
        surface: "#FFFFFF",
        textStrong: "#0F172A",
        textMuted: "#64748B",
        line: "#E2E8F0",
        cardFill: "#FFFFFF",
        inputFill: "#F8FAFC",
        appBarBackground: "#FFFFFF",
        appBarForeground: "#0F172A",
        outlinedButtonText: "#D03700",
        outlinedButtonBackground: "#FFF1EB",
        navigationBackground: "#FFFFFF",
        navigationIndicator: "#FFF1EB",
        buttonLoadingBackground: "#E0E0E0",
        buttonLoadingForeground: "#757575",
        secondaryButtonBackground: "#F1F5F9",
        secondaryButtonForeground: "#0F172A",
        secondaryButtonBorder: "#E2E8F0",
        cardText: "#0F172A",
      },
    };
  }

  static get darkTheme(): AppThemeData {
    return {
      name: "dark",
      brightness: "dark",
      cardShadow: "none",
      colors: {
        ...shared,
        ...darkControls,
        accentText: accentColor,
        errorText: "#F15D5D",
        snackBarAction: "#D53800",
        focusRing: "#2D69EC",
        pageBackground: "#0F172A",
        surface: "#1E293B",
        textStrong: "#F8FAFC",
        textMuted: "#94A3B8",
        line: "#334155",
        cardFill: "#1E293B",
        inputFill: "#1E293B",
        appBarBackground: "#0F172A",
        appBarForeground: "#F8FAFC",
        outlinedButtonText: "#FFF1EB",
        outlinedButtonBackground: "#2C1C17",
        navigationBackground: "#0F172A",
        navigationIndicator: "#381A10",
      },
    };
  }

  static get amoledTheme(): AppThemeData {
    return {
      name: "amoled",
      brightness: "dark",
      cardShadow: "none",
      colors: {
        ...shared,
        ...darkControls,
        accentText: accentColor,
        errorText: "#EF4444",
        snackBarAction: accentFillColor,
        focusRing: "#2563EB",
        pageBackground: "#000000",
        surface: "#0D0D0D",
        textStrong: "#FFFFFF",
        textMuted: "#888888",
        line: "#1E293B",
        cardFill: "#000000",
        inputFill: "#0D0D0D",
        appBarBackground: "#000000",
        appBarForeground: "#FFFFFF",
        outlinedButtonText: "#FFFFFF",
        outlinedButtonBackground: "#160E0A",
        navigationBackground: "#000000",
        navigationIndicator: "#2C160E",
      },
    };
  }
}

export interface TextStyleSpec {
  family: "heading" | "body";
  size: number;
  weight: number;
  /** In pixels; null is the font's normal spacing. */
  letterSpacing: number | null;
  lineHeight: number;
  tone: "strong" | "muted";
}

/** The type scale, the same in every theme; colours come from the theme in force. */
export const appTextStyles = {
  headlineLarge: {
    family: "heading",
    size: 32,
    weight: 900,
    letterSpacing: -1,
    lineHeight: 1.15,
    tone: "strong",
  },
  headlineMedium: {
    family: "heading",
    size: 24,
    weight: 800,
    letterSpacing: -0.5,
    lineHeight: 1.2,
    tone: "strong",
  },
  titleLarge: {
    family: "heading",
    size: 20,
    weight: 800,
    letterSpacing: -0.5,
    lineHeight: 1.25,
    tone: "strong",
  },
  titleMedium: {
    family: "heading",
    size: 16,
    weight: 700,
    letterSpacing: null,
    lineHeight: 1.3,
    tone: "strong",
  },
  bodyLarge: {
    family: "body",
    size: 14,
    weight: 600,
    letterSpacing: null,
    lineHeight: 1.5,
    tone: "strong",
  },
  bodyMedium: {
    family: "body",
    size: 13,
    weight: 500,
    letterSpacing: null,
    lineHeight: 1.45,
    tone: "muted",
  },
} as const satisfies Record<string, TextStyleSpec>;

export type AppTextStyleName = keyof typeof appTextStyles;

export const fontFamilies = {
  // The script fonts after the system fonts: phones have them; the Kannada and Hindi chunks bring
  // the webfonts for those that do not.
  heading:
    '"Plus Jakarta Sans Variable", "Plus Jakarta Sans", system-ui, "Noto Sans Kannada", "Noto Sans Devanagari", sans-serif',
  body: '"Inter Variable", Inter, system-ui, "Noto Sans Kannada", "Noto Sans Devanagari", sans-serif',
};
