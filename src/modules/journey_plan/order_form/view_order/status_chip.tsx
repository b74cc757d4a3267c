/** A status chip in its status colour; the text is dark on the light colours so that it reads. */
import type { JSX } from 'react';

function luminance(hex: string): number {
  const channel = (i: number) => {
    const value = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

export function chipTextColor(background: string): string {
  return luminance(background) > 0.3 ? '#1F2933' : '#FFFFFF';
}

export function StatusChip({
  color,
  text,
  className,
}: {
  color: string;
  text: string;
  className: string;
}): JSX.Element {
  return (
    <span
      className={className}
      style={{ background: color, color: chipTextColor(color) }}
      data-testid="status-chip"
    >
      {text}
    </span>
  );
}
