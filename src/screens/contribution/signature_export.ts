// The signature picture: the pad's strokes replayed into a 512 × 256 PNG on white, scaled from
// the pad's drawing area to fit inside a 32-pixel border and centred, 1 to 2 pixels wide.
import SignaturePad, { type PointGroup } from 'signature_pad';

export const SIGNATURE_WIDTH = 512;
export const SIGNATURE_HEIGHT = 256;
export const SIGNATURE_BORDER = 32;

/** The pad's look and feel: black strokes 1 to 2 points wide, smoothed. */
export const PAD_OPTIONS = {
  minWidth: 1,
  maxWidth: 2,
  penColor: '#000000',
  backgroundColor: 'rgba(0,0,0,0)',
  // Weight of the previous velocity when smoothing the stroke width.
  velocityFilterWeight: 0.65,
  // Points closer than this (in CSS pixels) to the last one are not added.
  minDistance: 0.01,
} as const;

/** The strokes of a pad `width` × `height` moved into the picture's inner area. */
export function fitStrokes(groups: PointGroup[], width: number, height: number): PointGroup[] {
  const innerW = SIGNATURE_WIDTH - 2 * SIGNATURE_BORDER;
  const innerH = SIGNATURE_HEIGHT - 2 * SIGNATURE_BORDER;
  const scale = width > 0 && height > 0 ? Math.min(innerW / width, innerH / height) : 1;
  const dx = SIGNATURE_BORDER + (innerW - width * scale) / 2;
  const dy = SIGNATURE_BORDER + (innerH - height * scale) / 2;
  return groups.map((g) => ({
    ...g,
    penColor: '#000000',
    minWidth: 1,
    maxWidth: 2,
    dotSize: (1 + 2) / 2,
    points: g.points.map((p) => ({ ...p, x: dx + p.x * scale, y: dy + p.y * scale })),
  }));
}

/** The PNG of the pad's strokes, or null when nothing was drawn. */
export async function exportSignature(
  groups: PointGroup[],
  width: number,
  height: number,
): Promise<Uint8Array | null> {
  if (groups.every((g) => g.points.length === 0)) return null;
  const canvas = document.createElement('canvas');
  canvas.width = SIGNATURE_WIDTH;
  canvas.height = SIGNATURE_HEIGHT;
  const pad = new SignaturePad(canvas, { ...PAD_OPTIONS, backgroundColor: '#ffffff' });
  pad.fromData(fitStrokes(groups, width, height));
  pad.off();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('the signature could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
