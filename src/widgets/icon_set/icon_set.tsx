/**
 * The app's own line icons for the tab bar and the menus. Each is drawn on a 24-unit grid in the
 * current text colour and hidden from assistive technology: the label beside it carries the
 * meaning. Icons whose drawing points along the reading direction turn over in right-to-left
 * languages.
 */
import type { JSX, ReactNode } from 'react';

import styles from './icon_set.module.css';

/**
 * The svg that AppIcon wraps around the shapes supplies the stroke colour, the line width, the
 * round caps and the empty fill, and the shapes inherit them. An entry therefore gives only
 * geometry, and a shape that has to look different sets its own attributes, as filledCircle does
 * with fill and stroke.
 */
interface IconDrawing {
  /**
   * Coordinates run from 0 to 24 on both axes. The line is 1.8 wide, so it reaches 0.9 beyond its
   * path: the top bar of streams at y 2.5 is painted from 1.6, and a path closer than 0.9 to an
   * edge would leave the view box.
   */
  readonly shapes: ReactNode;
  /** Points along the reading direction (an arrow, a list, a chart over time). */
  readonly mirrored?: boolean;
}

/**
 * With satisfies, each entry is checked against IconDrawing while the object keeps its literal
 * keys. An annotation of Record<string, IconDrawing> would widen the keys to string, and AppIcon
 * would then accept any name at compile time. The elements are created once, when the module
 * loads, and shared by all the icons drawn from them.
 */
const ICONS = {
  home: {
    shapes: (
      <>
        <path d="M3.5 11 12 4l8.5 7" />
        <path d="M5.5 9.5V20h5v-5.5h3V20h5V9.5" />
      </>
    ),
  },
  streams: {
    shapes: (
      <>
        <rect x="3.5" y="8" width="17" height="12" rx="2" />
        <path d="M6 5h12M8.5 2.5h7" />
        <path d="m10.5 11.5 4 2.5-4 2.5z" />
      </>
    ),
  },
  notification: {
    shapes: (
      <>
        <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
        <path d="M10 20.5a2 2 0 0 0 4 0" />
      </>
    ),
  },
  profile: {
    shapes: (
      <>
        <circle cx="12" cy="8" r="4" />
        <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
      </>
    ),
  },
  activities: {
    shapes: (
      <>
        <rect x="5" y="4" width="14" height="17" rx="2" />
        <path d="M9 2.5h6v3H9z" />
        <path d="m8.5 11 1.5 1.5 3-3M8.5 16.5h7" />
      </>
    ),
    mirrored: true,
  },
  incentive: {
    shapes: (
      <>
        <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
        <path d="M8 6H5.5a2.5 2.5 0 0 0 2.7 4M16 6h2.5a2.5 2.5 0 0 1-2.7 4" />
        <path d="M12 13v4M8.5 20.5h7M10 17h4v3.5h-4z" />
      </>
    ),
  },
  about: {
    shapes: (
      <>
        <circle cx="12" cy="12" r="8.5" />
        <path d="M12 11v5.5M12 7.5v.5" />
      </>
    ),
  },
  badge: {
    shapes: (
      <>
        <circle cx="12" cy="9" r="5.5" />
        <path d="m9 13.8-1.5 7L12 18.5l4.5 2.3-1.5-7" />
      </>
    ),
  },
  activationCard: {
    shapes: (
      <>
        <rect x="3" y="5.5" width="18" height="13" rx="2" />
        <path d="M3 9.5h18M6.5 14.5h4" />
      </>
    ),
    mirrored: true,
  },
  earnings: {
    shapes: (
      <>
        <path d="M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H4z" />
        <path d="M4 7.5 15 4v3.5M15.5 13.5h1.5" />
      </>
    ),
    mirrored: true,
  },
  identity: {
    shapes: (
      <>
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <circle cx="8.5" cy="10.5" r="2" />
        <path d="M5.5 16a3 3 0 0 1 6 0M14 10h4M14 14h4" />
      </>
    ),
    mirrored: true,
  },
  sales: {
    shapes: (
      <>
        <path d="M5 8h14l-1.2 12.5H6.2z" />
        <path d="M9 10V6.5a3 3 0 0 1 6 0V10" />
      </>
    ),
  },
  logout: {
    shapes: (
      <>
        <path d="M10 4H5v16h5" />
        <path d="m15 8 4 4-4 4M19 12H9.5" />
      </>
    ),
    mirrored: true,
  },
  progress: {
    shapes: <path d="M5 20v-5M10 20v-8M15 20v-5.5M20 20V5M3.5 20.5h17" />,
    mirrored: true,
  },
  warranty: {
    shapes: (
      <>
        <path d="M12 3 19.5 6v5.5c0 4.8-3.2 8-7.5 9.5-4.3-1.5-7.5-4.7-7.5-9.5V6z" />
        <path d="m9 12 2 2 4-4" />
      </>
    ),
  },
  support: {
    shapes: (
      <>
        <path d="M4 5h16v11H9.5L4 20.5z" />
        <path d="M8 9h8M8 12.5h5" />
      </>
    ),
    mirrored: true,
  },
  report: {
    shapes: (
      <>
        <path d="M6 3h9l4 4v14H6z" />
        <path d="M14.5 3v4.5H19M9 12h7M9 16h7" />
      </>
    ),
    mirrored: true,
  },
  code: {
    shapes: (
      <>
        <path d="M3.5 3.5h6v6h-6zM14.5 3.5h6v6h-6zM3.5 14.5h6v6h-6z" />
        <path d="M14.5 14.5h2.5V17h-2.5zM18 18h2.5v2.5H18zM18 14.5h2.5M14.5 20.5H16" />
      </>
    ),
  },
  sync: {
    shapes: (
      <>
        <path d="M19.5 12a7.5 7.5 0 0 1-13.3 4.7M4.5 12a7.5 7.5 0 0 1 13.3-4.7" />
        <path d="M18.5 3.5v4h-4M5.5 20.5v-4h4" />
      </>
    ),
  },
  database: {
    shapes: (
      <>
        <ellipse cx="12" cy="5.5" rx="7" ry="2.5" />
        <path d="M5 5.5v13c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-13M5 12c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5" />
      </>
    ),
  },
  chevron: { shapes: <path d="m9.5 6 6 6-6 6" />, mirrored: true },
  search: {
    shapes: (
      <>
        <circle cx="10.5" cy="10.5" r="6" />
        <path d="m15 15 5.5 5.5" />
      </>
    ),
  },
  refresh: {
    shapes: (
      <>
        <path d="M19 12a7 7 0 1 1-2.05-4.95" />
        <path d="M19.5 4v4.5H15" />
      </>
    ),
  },
  keyboardArrowDown: { shapes: <path d="m6 9.5 6 6 6-6" /> },
  /** The mark of a named icon the set does not have. */
  filledCircle: { shapes: <circle cx="12" cy="12" r="8" fill="currentColor" stroke="none" /> },
} satisfies Record<string, IconDrawing>;

/**
 * Follows the keys of ICONS by itself, so a caller that still names a removed entry stops
 * compiling. The type includes filledCircle, which a caller has to pick itself: AppIcon does not
 * fall back to it.
 */
export type AppIconName = keyof typeof ICONS;

/**
 * Looks the drawing up by name and puts its shapes inside one svg. The name is also written to
 * data-icon, so the rendered element tells which icon it is.
 */
export function AppIcon({
  name,
  size = 24,
  className,
}: {
  name: AppIconName;
  /**
   * Sets both width and height, and the view box scales the drawing with it, line width included:
   * at 24 the line is 1.8 pixels wide, at 36 it is 2.7.
   */
  size?: number;
  className?: string;
}): JSX.Element {
  // The annotation is needed to read mirrored below, because entries that leave it out do not have
  // the property in their inferred type. A name forced past the type check gives undefined here,
  // and the next line throws.
  const icon: IconDrawing = ICONS[name];
  // Empty strings are filtered out so that the joined attribute has no stray spaces: home without
  // a className gets the icon class alone, chevron gets icon and mirrored.
  const classes = [styles.icon, icon.mirrored ? styles.mirrored : '', className ?? ''].filter(Boolean);
  return (
    <svg
      className={classes.join(' ')}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {icon.shapes}
    </svg>
  );
}
