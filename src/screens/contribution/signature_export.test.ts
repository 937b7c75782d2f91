/*
 * Checks how strokes move from a pad into the picture: single corner points show the scale and the
 * centring, and a short stroke shows the pen and the timing.
 */
import { describe, expect, it } from 'vitest';
import type { PointGroup } from 'signature_pad';
import { fitStrokes } from './signature_export';

/**
 * Red and 0.5 to 2.5 wide on purpose: the black, 1 to 2 wide result can then only come from
 * fitStrokes.
 */
const group = (points: [number, number][]): PointGroup => ({
  points: points.map(([x, y], i) => ({ x, y, time: i * 16, pressure: 0.5 })),
  penColor: 'red',
  dotSize: 0,
  minWidth: 0.5,
  maxWidth: 2.5,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
});

describe('fitStrokes', () => {
  // For 400 × 200 the scale is min(448 / 400, 192 / 200) = 0.96. The strokes are then 384 wide, so
  // x starts at 32 + (448 - 384) / 2 = 64.
  it.each([
    // A pad twice as wide as high fills the 448 × 192 inner area's height and is centred.
    [400, 200, [0, 0], [64, 32]],
    [400, 200, [400, 200], [448, 224]],
    // A wide pad fills the width.
    [448, 100, [0, 0], [32, 128 - 50]],
    [448, 100, [448, 100], [480, 128 + 50]],
  ])('pad %s × %s maps %j to %j', (w, h, from, to) => {
    const [fitted] = fitStrokes([group([from as [number, number]])], w, h);
    expect(fitted!.points[0]!.x).toBeCloseTo(to[0]!, 9);
    expect(fitted!.points[0]!.y).toBeCloseTo(to[1]!, 9);
  });

  it('draws black strokes 1 to 2 pixels wide and keeps the timing that sets the widths', () => {
    const [fitted] = fitStrokes(
      [
        group([
          [1, 1],
          [2, 2],
        ]),
      ],
      100,
      100,
    );
    expect(fitted).toMatchObject({ penColor: '#000000', minWidth: 1, maxWidth: 2 });
    expect(fitted!.points.map((p) => p.time)).toEqual([0, 16]);
  });
});
