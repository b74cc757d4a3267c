/** Colours of a question card, which sits on a white page (CSS colours of the ARGB values). */
export const AssessmentQuestionCardColors = {
  /** Option backgrounds in the formats (FFE4E6EA). */
  optionsBackground: '#e4e6ea',
  /** Header icon boxes and the bottom-bar button of a card (FF738496). */
  backgroundDark: '#738496',
  /** The bottom bar's hint text on a card (FF333333). */
  bottomInfo: '#333333',
  /** The page gradient of a card. */
  cardBackground: ['#ffffff', '#ffffff'] as const,
  /** Question titles on a card: the dark text of the result sheet (FF283242). */
  questionTitle: '#283242',
} as const;

/** "#RRGGBB" or "rgba(…)" of an ARGB number. */
export function cssColorOfArgb(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
