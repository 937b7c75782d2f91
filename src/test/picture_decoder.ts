// A picture decoder for tests: jsdom decodes no picture, so the decode step of the picker is
// stood in for by one that answers a picture of the given size, or fails as a browser does.
import type { DecodedPicture, PictureDecoder } from '../platform/image_picker';

export function fakePictureDecoder(
  outcome: { width: number; height: number } | Error | DOMException = { width: 1, height: 1 },
): PictureDecoder & { decoded: File[]; closed: number } {
  const decoder = Object.assign(
    async (file: File): Promise<DecodedPicture> => {
      decoder.decoded.push(file);
      // A DOMException of jsdom is no Error of this realm: tell the two outcomes apart by shape.
      if (!('width' in outcome)) throw outcome;
      return {
        width: outcome.width,
        height: outcome.height,
        source: {} as CanvasImageSource,
        close: () => void (decoder.closed += 1),
      };
    },
    { decoded: [] as File[], closed: 0 },
  );
  return decoder;
}
