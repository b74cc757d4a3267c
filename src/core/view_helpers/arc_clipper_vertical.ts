/**
 * A ticket shape: a semicircular notch cut into the middle of each side edge, its centre `offset`
 * below the top edge.
 */
import { ClipPath, type CustomClipper, type Size } from './arc_clip_path';

export class VerticalArcClipper implements CustomClipper {
  constructor(
    readonly radius = 15,
    readonly offset = 0,
  ) {}

  getClip({ width: w, height: h }: Size): ClipPath {
    const o = this.offset;
    const r = this.radius;
    return new ClipPath([
      { op: 'move', x: 0, y: 0 },
      { op: 'line', x: 0, y: o - r },
      // A radius of 1 is enlarged to the semicircle between the two points; clockwise turns it inwards.
      { op: 'arc', x: 0, y: o + r, radius: 1, clockwise: true },
      { op: 'line', x: 0, y: h },
      { op: 'line', x: w, y: h },
      { op: 'line', x: w, y: o + r },
      { op: 'arc', x: w, y: o - r, radius: 1, clockwise: true },
      { op: 'line', x: w, y: 0 },
      { op: 'close' },
    ]);
  }

  shouldReclip(_oldClipper: CustomClipper): boolean {
    return false;
  }
}
