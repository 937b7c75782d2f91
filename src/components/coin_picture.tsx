// A coin's picture as the gateway names it, drawn at a fixed width (its height follows the
// picture's proportions). An SVG picture is shown as the bitmap svg_raster draws of it, once it is
// drawn; until then nothing stands in the place, as before any picture loads. A picture that
// cannot be drawn is shown from its own address, as it always was (a broken one as the browser
// shows a broken picture). Other pictures are shown from their address.
import { useEffect, useState } from 'react';
import { isSvgAddress, rasterNow, rasterOf } from './svg_raster';

export interface CoinPictureProps {
  url: string;
  /** CSS pixels. */
  width: number;
}

export function CoinPicture({ url, width }: CoinPictureProps) {
  return isSvgAddress(url) ? (
    <SvgPicture url={url} width={width} />
  ) : (
    <img src={url} alt="" width={width} decoding="async" />
  );
}

const pixelRatio = () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1;

function SvgPicture({ url, width }: CoinPictureProps) {
  const ratio = pixelRatio();
  // The cache holds the bitmap: a picture drawn before (another visit, another row) shows at
  // once, and one drawn now shows on the render its arrival asks for.
  const [, arrived] = useState(0);
  const src = rasterNow(url, width, ratio);
  const waiting = src === undefined;
  useEffect(() => {
    if (!waiting) return;
    let open = true;
    void rasterOf(url, width, ratio).then(() => {
      if (open) arrived((n) => n + 1);
    });
    return () => {
      open = false;
    };
  }, [waiting, url, width, ratio]);
  if (src === undefined) return null;
  return <img src={src ?? url} alt="" width={width} decoding="async" />;
}
