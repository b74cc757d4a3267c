/*
 * Builds clip paths for both ticket shapes at fixed sizes and compares them with the expected path
 * text and arc commands. The notch bounds are offset minus radius and offset plus radius.
 */
import { describe, expect, it } from 'vitest';

import type { ClipCommand } from './arc_clip_path';
import { HorizontalArcClipper } from './arc_clipper_horizontal';
import { VerticalArcClipper } from './arc_clipper_vertical';

const arcs = (commands: readonly ClipCommand[]): ClipCommand[] => commands.filter((c) => c.op === 'arc');

describe('arc clippers', () => {
  it('cut the vertical notches from 15 to 45 on both side edges for offset 30', () => {
    // 30 - 15 = 15 and 30 + 15 = 45. The left edge is drawn downwards and the right edge upwards,
    // so the second arc ends at 15.
    const path = new VerticalArcClipper(15, 30).getClip({ width: 200, height: 100 });
    expect(path.toSvgPath()).toBe(
      'M 0 0 L 0 15 A 1 1 0 0 1 0 45 L 0 100 L 200 100 L 200 45 A 1 1 0 0 1 200 15 L 200 0 Z',
    );
  });

  it('cut the horizontal notches into the top and bottom edges, turning inwards', () => {
    const path = new HorizontalArcClipper(15, 50).getClip({ width: 200, height: 80 });
    // The notch spans 35 to 65. The bottom edge is drawn from right to left, so its arc ends at
    // 35.
    expect(arcs(path.commands)).toEqual([
      { op: 'arc', x: 65, y: 0, radius: 1, clockwise: false },
      { op: 'arc', x: 35, y: 80, radius: 1, clockwise: false },
    ]);
    expect(path.toCssClipPath()).toBe(
      "path('M 0 0 L 35 0 A 1 1 0 0 0 65 0 L 200 0 L 200 80 L 65 80 A 1 1 0 0 0 35 80 L 0 80 Z')",
    );
  });

  it('never ask to clip again', () => {
    const clipper = new VerticalArcClipper(15, 30);
    expect(clipper.shouldReclip(new VerticalArcClipper(15, 60))).toBe(false);
    expect(new HorizontalArcClipper().shouldReclip(clipper)).toBe(false);
  });
});
