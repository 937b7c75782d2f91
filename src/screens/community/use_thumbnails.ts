// Thumbnail jobs tied to a screen's life: started after the first frame, stopped and released
// when the screen closes (an image that arrives later is not kept).
import { useEffect, useState } from 'react';
import { videoThumbnails, type VideoThumbnail } from '../../platform/video_thumbnail';

export type ThumbnailState =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; image: VideoThumbnail };

/** One video's thumbnail. */
export function useThumbnail(videoUrl: string): ThumbnailState {
  const [result, setResult] = useState<{ url: string; s: ThumbnailState }>({
    url: videoUrl,
    s: { state: 'loading' },
  });
  useEffect(() => {
    const stop = new AbortController();
    let image: VideoThumbnail | null = null;
    setResult({ url: videoUrl, s: { state: 'loading' } });
    const timer = setTimeout(() => {
      void videoThumbnails()
        .thumbnail(videoUrl, { signal: stop.signal })
        .then((t) => {
          if (stop.signal.aborted) return t?.release();
          image = t;
          setResult({ url: videoUrl, s: t === null ? { state: 'failed' } : { state: 'ready', image: t } });
        });
    }, 0);
    return () => {
      clearTimeout(timer);
      stop.abort();
      image?.release();
    };
  }, [videoUrl]);
  return result.url === videoUrl ? result.s : { state: 'loading' };
}

export interface ThumbnailRow {
  /** One pair per thumbnail made, in the order they were finished. */
  pairs: readonly { videoUrl: string; image: VideoThumbnail }[];
  /** Whether every job has ended (made or failed). */
  settled: boolean;
}

/**
 * Thumbnails of several videos, all asked for at once (the maker runs a few at a time). `pick`
 * runs when the jobs start, after the first frame, and says which videos to make.
 */
export function useThumbnailRow(pick: () => readonly string[]): ThumbnailRow {
  const [row, setRow] = useState<ThumbnailRow>({ pairs: [], settled: false });
  const [picker] = useState(() => pick);
  useEffect(() => {
    const stop = new AbortController();
    const made: VideoThumbnail[] = [];
    setRow({ pairs: [], settled: false });
    const timer = setTimeout(() => {
      const urls = picker();
      let ended = 0;
      if (urls.length === 0) setRow({ pairs: [], settled: true });
      for (const videoUrl of urls) {
        void videoThumbnails()
          .thumbnail(videoUrl, { signal: stop.signal })
          .then((image) => {
            if (stop.signal.aborted) return image?.release();
            ended++;
            if (image !== null) made.push(image);
            setRow((r) => ({
              pairs: image === null ? r.pairs : [...r.pairs, { videoUrl, image }],
              settled: ended === urls.length,
            }));
          });
      }
    }, 0);
    return () => {
      clearTimeout(timer);
      stop.abort();
      for (const m of made) m.release();
    };
  }, [picker]);
  return row;
}
