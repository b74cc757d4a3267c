/*
 * Draws small filled glyphs in the current text colour. One private component owns the svg
 * element, and each exported icon only hands it a path and a size, so a change to the svg's
 * attributes reaches all of them. The icons keep no state and are hidden from assistive
 * technology, so the control around an icon has to carry the label.
 */
import type { JSX } from 'react';

/**
 * Paints a single path with the default nonzero fill rule, so a hole stays open only when its
 * outline runs the opposite way round from the shape about it, as the lens of SearchIcon does.
 * Without a className the svg gets no class attribute.
 */
function Icon({
  path,
  size = 24,
  className,
}: {
  /**
   * Path data on a 24-unit grid; one string may hold several closed outlines.
   */
  path: string;
  size?: number;
  className?: string;
}): JSX.Element {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/**
 * Takes a className as well, so a caller can style the svg itself; the other exported icons accept
 * only a size.
 */
export const SearchIcon = ({ size = 24, className }: { size?: number; className?: string }): JSX.Element => (
  <Icon
    size={size}
    className={className}
    path="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
  />
);

export const ClearIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

/**
 * The size is that of the whole box, not of the triangle: at 24 the triangle is 10 wide and 5
 * high, from (7, 10) down to (12, 15).
 */
export const ArrowDropDownIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon path="M7 10l5 5 5-5z" size={size} />
);

export const CloudOffIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 11.5v.5H19a3 3 0 0 1 1.04 5.81l1.45 1.45A4.98 4.98 0 0 0 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z"
  />
);

export const LocationOffIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M12 6.5A2.5 2.5 0 0 1 14.5 9c0 .74-.33 1.39-.83 1.85l3.63 3.63c.98-1.86 1.7-3.8 1.7-5.48 0-3.87-3.13-7-7-7a7 7 0 0 0-5.04 2.15l3.19 3.19c.46-.52 1.11-.84 1.85-.84zm4.37 9.6-4.63-4.63-.11-.11L3.27 3 2 4.27l3.18 3.18C5.07 7.95 5 8.47 5 9c0 5.25 7 13 7 13s1.67-1.85 3.38-4.35L18.73 21 20 19.73l-3.63-3.63z"
  />
);

export const MyLocationIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
  />
);

export const LocationPinIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"
  />
);

export const CameraIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
  />
);

export const PhotoIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
  />
);

/**
 * The path points left in both reading directions, since nothing here turns it over.
 */
export const ChevronStartIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" size={size} />
);

/**
 * The month calendar draws this same path in an svg of its own, so a new shape here does not reach
 * its arrows.
 */
export const ChevronEndIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" size={size} />
);

export const MicrophoneIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    path="M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z"
  />
);
