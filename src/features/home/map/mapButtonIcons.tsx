/*
 * Draws the glyphs of the round map buttons, each a set of paths placed in one shared svg frame.
 */
import type { JSX } from "preact";

/**
 * Paths use a 24-unit grid scaled to 22 pixels and take the surrounding text colour. The svg is
 * hidden from assistive technology because the button around it carries the name.
 */
function Icon({ children }: { children: JSX.Element | JSX.Element[] }) {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The circles of radius 10 and 8 run in opposite directions, so the default fill rule leaves a
 * ring between them.
 */
export function CompassIcon() {
  return (
    <Icon>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16z" />
      <path d="m15.5 8.5-2 5-5 2 2-5z" />
    </Icon>
  );
}

export function RecenterIcon() {
  return (
    <Icon>
      <path d="M5 9V5h4V3H3v6zm10-6v2h4v4h2V3zM5 15H3v6h6v-2H5zm14 4h-4v2h6v-6h-2z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}

export function ZoomInIcon() {
  return (
    <Icon>
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
    </Icon>
  );
}

export function ZoomOutIcon() {
  return (
    <Icon>
      <path d="M5 11h14v2H5z" />
    </Icon>
  );
}

export function TargetIcon() {
  return (
    <Icon>
      <path d="M11 1h2v3.06A8 8 0 0 1 19.94 11H23v2h-3.06A8 8 0 0 1 13 19.94V23h-2v-3.06A8 8 0 0 1 4.06 13H1v-2h3.06A8 8 0 0 1 11 4.06zm1 5a6 6 0 1 0 0 12 6 6 0 0 0 0-12z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}
