// A picture decoder for tests: jsdom decodes and draws no picture, so the decode step of the
// picker is stood in for by one that answers a picture of the given size, or fails as a browser
// does; drawn again, the picture gives a new file of the asked type and size (a grey PNG, or a
// JPEG's frame around no real scan), made here and holding nothing of the picked file.
import type { DecodedPicture, PictureDecoder } from '../platform/image_picker';
import { greyPng } from './png';

/** A JPEG's layout, of this size: start, frame header, one short scan, end. */
export function jpegOfSize(width: number, height: number): Uint8Array {
  const frame = [
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
  ];
  const scan = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x12, 0x34];
  return new Uint8Array([0xff, 0xd8, ...frame, ...scan, 0xff, 0xd9]);
}

export interface Encoding {
  width: number;
  height: number;
  type: string;
  quality: number;
}

export function fakePictureDecoder(
  outcome: { width: number; height: number } | Error | DOMException = { width: 1, height: 1 },
  /** Set to make drawing the picture again fail, as on a device without a canvas. */
  drawing: 'draws' | 'fails' = 'draws',
): PictureDecoder & { decoded: File[]; closed: number; encoded: Encoding[] } {
  const decoder = Object.assign(
    async (file: File): Promise<DecodedPicture> => {
      decoder.decoded.push(file);
      // A DOMException of jsdom is no Error of this realm: tell the two outcomes apart by shape.
      if (!('width' in outcome)) throw outcome;
      return {
        width: outcome.width,
        height: outcome.height,
        encode: async (width, height, type, quality) => {
          decoder.encoded.push({ width, height, type, quality });
          if (drawing === 'fails') throw new Error('no canvas to draw on');
          const bytes =
            type === 'image/png' ? greyPng(width, height, () => false) : jpegOfSize(width, height);
          return new Blob([bytes as BlobPart], { type });
        },
        close: () => void (decoder.closed += 1),
      };
    },
    { decoded: [] as File[], closed: 0, encoded: [] as Encoding[] },
  );
  return decoder;
}
