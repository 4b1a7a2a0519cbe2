/*
 * Holds the base `Icon` svg wrapper and a few icons drawn directly on it, mostly as filled shapes.
 * Each icon passes its props on to `Icon`, which handles the size and spreads the rest onto the
 * svg element.
 */
import type { JSX } from "preact";

/**
 * `size` is omitted from the SVG attributes so that it can only be the number declared here, used
 * for both width and height.
 */
export type IconProps = { size?: number; class?: string } & Omit<
  JSX.SVGAttributes<SVGSVGElement>,
  "size"
>;

/** Decorative by default: the control around an icon carries the accessible name. */
export function Icon({
  size = 24,
  children,
  ...rest
}: IconProps & { children: JSX.Element[] | JSX.Element }) {
  // The spread comes last, so a caller can override these defaults, for example `aria-hidden` for
  // an icon that must be announced.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * The even-odd rule turns the inner subpaths into holes, the gap under the shackle and the
 * keyhole.
 */
export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        fill-rule="evenodd"
        d="M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1h1zm2 0h6V7a3 3 0 0 0-6 0v3zm3 4a1.5 1.5 0 0 0-1 2.6V18h2v-1.4a1.5 1.5 0 0 0-1-2.6z"
      />
    </Icon>
  );
}

/**
 * The bar and the dot are cut out of the disc by the even-odd rule, so the background shows
 * through them.
 */
export function ErrorIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        fill-rule="evenodd"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z"
      />
    </Icon>
  );
}

export function DarkModeIcon(props: IconProps) {
  return (
    <Icon data-icon="dark-mode" {...props}>
      <path d="M20.5 14.8A8.6 8.6 0 0 1 9.2 3.5a8.6 8.6 0 1 0 11.3 11.3z" />
    </Icon>
  );
}

/**
 * The rays are open lines with no area to fill, so they need their own stroke; `Icon` sets only a
 * fill.
 */
export function LightModeIcon(props: IconProps) {
  return (
    <Icon data-icon="light-mode" {...props}>
      <circle cx="12" cy="12" r="4.2" />
      <path
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      />
    </Icon>
  );
}

/** A sun with an "A" in place of its disc: the look follows something else. */
export function BrightnessAutoIcon(props: IconProps) {
  // The letter needs `fill="none"`, or the inherited fill would close the space between its legs.
  return (
    <Icon data-icon="brightness-auto" {...props}>
      <path
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
        d="M8.7 16.2 12 7.6l3.3 8.6M9.9 13.1h4.2"
      />
      <path
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        d="M19.8 12h2M17.5 17.5l1.4 1.4M12 19.8v2M6.5 17.5l-1.4 1.4M4.2 12h-2M6.5 6.5 5.1 5.1M12 4.2v-2M17.5 6.5l1.4-1.4"
      />
    </Icon>
  );
}
