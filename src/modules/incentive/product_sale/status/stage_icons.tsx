/** The round state icons of a sale's stages: a large header variant and a small list variant. */
import type { JSX } from 'react';

import type { ProductSaleStageState } from '../../../../modals/document/product_sale';
import { getStageColor, getStageIconKind } from './stage_display';

interface IconProps {
  size: number;
  color: string;
  /**
   * Chooses the large header look with a white disc; false gives the list look.
   */
  headerIcon: boolean;
}

/**
 * The glyph paths are drawn on a 24 by 24 grid, which is the view box Disc gives them; a path on
 * another grid would come out at the wrong size.
 */
const CHECK = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z';
/**
 * A filled circle with the check cut out of it, so the background shows through the mark.
 */
const CHECK_CIRCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
const CROSS =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/**
 * The common shape under the icons: a circle with a ring and an optional glyph in the middle. Half
 * the ring's stroke falls outside the radius, so the radius is reduced to keep it inside the box:
 * size 30 with ring 2 gives radius 14, and the stroke ends at exactly 15.
 */
function Disc({
  size,
  fill,
  ring,
  ringWidth,
  glyph,
  glyphColor,
  glyphShare,
  kind,
}: {
  size: number;
  fill: string;
  ring: string;
  ringWidth: number;
  /**
   * Null draws the bare ring.
   */
  glyph: string | null;
  glyphColor: string;
  /**
   * The glyph's side as a fraction of the whole icon.
   */
  glyphShare: number;
  kind: string;
}): JSX.Element {
  // For size 30 and share 0.8 the glyph is 24 wide and starts at 3, which centres it.
  const glyphSize = size * glyphShare;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="stage-icon"
      data-kind={kind}
      style={{ flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={Math.max(0, (size - ringWidth) / 2)}
        fill={fill}
        stroke={ring}
        strokeWidth={ringWidth}
      />
      {glyph && (
        <svg
          x={(size - glyphSize) / 2}
          y={(size - glyphSize) / 2}
          width={glyphSize}
          height={glyphSize}
          viewBox="0 0 24 24"
        >
          <path d={glyph} fill={glyphColor} />
        </svg>
      )}
    </svg>
  );
}

/**
 * In the header the state's colour is on the check alone, inside a grey ring; in the list it is on
 * the ring and the glyph.
 */
export function StageStatusSuccessIconWidget({ size, color, headerIcon }: IconProps): JSX.Element {
  return headerIcon ? (
    <Disc
      size={size}
      fill="#fff"
      ring="#999"
      ringWidth={size * 0.08}
      glyph={CHECK}
      glyphColor={color}
      glyphShare={0.7}
      kind="success"
    />
  ) : (
    <Disc
      size={size}
      fill="transparent"
      ring={color}
      ringWidth={2}
      glyph={CHECK_CIRCLE}
      glyphColor={color}
      glyphShare={0.8}
      kind="success"
    />
  );
}

/**
 * The list look is a solid disc with a white cross. Its ring width of 0 lets the disc fill the
 * whole box: size 30 gives radius 15.
 */
export function StageStatusFailedIconWidget({ size, color, headerIcon }: IconProps): JSX.Element {
  return headerIcon ? (
    <Disc
      size={size}
      fill="#fff"
      ring="#999"
      ringWidth={size * 0.08}
      glyph={CROSS}
      glyphColor={color}
      glyphShare={0.7}
      kind="failed"
    />
  ) : (
    <Disc
      size={size}
      fill={color}
      ring={color}
      ringWidth={0}
      glyph={CROSS}
      glyphColor="#fff"
      glyphShare={0.8}
      kind="failed"
    />
  );
}

/**
 * Builds a component for a state without a glyph, so colour and the data-kind attribute are what
 * tell such icons apart.
 */
function ringIcon(kind: string) {
  return function RingIcon({ size, color, headerIcon }: IconProps): JSX.Element {
    return (
      <Disc
        size={size}
        fill={headerIcon ? '#fff' : 'transparent'}
        ring={color}
        ringWidth={headerIcon ? size * 0.08 : 2}
        glyph={null}
        glyphColor={color}
        glyphShare={0}
        kind={kind}
      />
    );
  };
}

/**
 * Created once at module level: calling ringIcon during a render would give React a new component
 * type each time and remount the icon.
 */
export const StageStatusProgressIconWidget = ringIcon('progress');
export const StageStatusPendingIconWidget = ringIcon('pending');

/** The icon of a state, in its colour. */
export function StageStateIcon({
  state,
  size,
  headerIcon,
}: {
  state: ProductSaleStageState;
  size: number;
  headerIcon: boolean;
}): JSX.Element {
  // Colour and kind both derive from the same state, so they cannot disagree.
  const props = { size, color: getStageColor(state), headerIcon };
  switch (getStageIconKind(state)) {
    case 'success':
      return <StageStatusSuccessIconWidget {...props} />;
    case 'failed':
      return <StageStatusFailedIconWidget {...props} />;
    case 'progress':
      return <StageStatusProgressIconWidget {...props} />;
    default:
      return <StageStatusPendingIconWidget {...props} />;
  }
}
