/** The colours and texts of a finished deck's score and of its recommended decks' figures. */
import { AppAssets } from '../../../core/constants/assets';
import type { RandomSource } from './deck_completion_bloc';

const RED = 0xffca4048;
const ORANGE = 0xffe97938;
const YELLOW = 0xfff8c346;
const GREEN = 0xff469a35;
const GREY = 0xffa9a9a9;

/** The score number's colour, and the colour of a percentage on a recommended card. */
export function scoreColor(score: number): number {
  if (score > 100) return GREY;
  if (score < 21) return RED;
  if (score <= 50) return ORANGE;
  if (score <= 70) return YELLOW;
  return GREEN;
}

/** The ring's gradient: its bands (25, 50, 75) are not those of the number's colour. */
export function gradientCircleFillColors(score: number): number[] {
  const colors = [RED];
  if (score <= 25) colors.push(RED);
  if (score > 25) colors.push(ORANGE);
  if (score > 50) colors.push(YELLOW);
  if (score > 75) colors.push(GREEN);
  return colors;
}

const BANDS: readonly (readonly [number, string, number])[] = [
  [25, '0to25', 6],
  [50, '26to50', 9],
  [75, '51to75', 8],
  [Number.POSITIVE_INFINITY, '76to100', 7],
];

/** The text key of one of the band's messages, drawn with `random`. */
export function scoreAppreciationKey(score: number, random: RandomSource): string {
  const [, band, count] = BANDS.find(([limit]) => score <= limit) ?? BANDS[BANDS.length - 1]!;
  const n = Math.min(count, Math.floor(random() * count) + 1);
  return `score_appreciation_message${n}_${band}`;
}

export function scoreCoin(score: number): string | null {
  if (score > 100) return null;
  if (score <= 20) return AppAssets.images.redCoin;
  if (score <= 50) return AppAssets.images.orangeCoin;
  if (score <= 70) return AppAssets.images.yellowCoin;
  return AppAssets.images.greenCoin;
}

export function cssArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
