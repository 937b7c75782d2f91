// A video's thumbnail card. The video starts loading after the card's first frame, so the
// player usually opens ready; a tap opens it looping in a dialog.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { rootNavigator } from '../widgets/navigator_key';
import { useCell, ValueCell } from '../utils/listenable';
import { log } from '../platform/logger';
import { checkAddress } from '../platform/url_gate';
import { Icon } from '../widgets/icons';
import { Spinner } from '../widgets/spinner';
import { onActivateKey } from './token_trx_card';
import '../widgets/kit.css';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A network video: one media element, loaded once, shown wherever the player is open. */
export class VideoController {
  readonly isReady = new ValueCell<boolean>(false);
  readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.src = checkAddress(url).href;
  }

  /** Resolves once the first frame can be shown; fails when the video cannot be loaded. */
  initialize(): Promise<void> {
    const el = this.element;
    return new Promise((resolve, reject) => {
      if (el.readyState >= 2) {
        resolve();
        return;
      }
      const onData = () => {
        el.removeEventListener('error', onError);
        resolve();
      };
      const onError = () => {
        el.removeEventListener('loadeddata', onData);
        reject(new Error(`video cannot be loaded (${el.error?.code ?? 'unknown'})`));
      };
      el.addEventListener('loadeddata', onData, { once: true });
      el.addEventListener('error', onError, { once: true });
      el.load();
    });
  }

  play(): void {
    if (this.disposed) return;
    this.element.loop = true;
    void Promise.resolve(this.element.play()).catch((e: unknown) =>
      log.warn('video: play refused', errorText(e)),
    );
  }

  togglePlay(): void {
    if (this.element.paused) this.play();
    else this.element.pause();
  }

  seekToStartAndPause(): void {
    this.element.pause();
    this.element.currentTime = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.element.pause();
    releaseLater(this.element);
  }
}

const releasing: HTMLVideoElement[] = [];

/**
 * Lets go of a player's media (its source removed, the element reloaded empty) in a task of its
 * own after the page that closed it: a page closing several players at once would otherwise
 * freeze for all of them together on a slow phone.
 */
function releaseLater(el: HTMLVideoElement): void {
  releasing.push(el);
  if (releasing.length > 1) return;
  const next = () => {
    const v = releasing.shift();
    if (v === undefined) return;
    v.removeAttribute('src');
    v.load();
    if (releasing.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

function VideoPlayer({ controller }: { controller: VideoController | null }) {
  const ready = useCell(controller?.isReady ?? NEVER_READY);
  const holder = useRef<HTMLDivElement>(null);

  // Playback starts, looping, each time the player shows.
  useEffect(() => {
    controller?.play();
  }, [controller]);

  useLayoutEffect(() => {
    const el = controller?.element;
    const box = holder.current;
    if (!ready || !el || !box) return;
    box.append(el);
    return () => el.remove();
  }, [controller, ready]);

  return (
    <div className="kit-video-dialog" data-testid="video-player">
      {ready ? (
        <div ref={holder} data-testid="video-holder" onClick={() => controller?.togglePlay()} />
      ) : (
        <Spinner color="#ffffff" size={36} strokeWidth={2.5} />
      )}
    </div>
  );
}

const NEVER_READY = new ValueCell<boolean>(false);

export interface VideoCardProps {
  url: string;
  /** The image shown in the card. */
  thumbnail: ReactNode;
  height?: number;
  width?: number;
  rightMargin?: number;
}

export function VideoCard({ url, thumbnail, height = 180, width = 120, rightMargin = 20 }: VideoCardProps) {
  const [controller, setController] = useState<VideoController | null>(null);
  const openDialog = useRef<string | null>(null);

  useEffect(() => {
    let c: VideoController;
    try {
      c = new VideoController(url);
    } catch (e) {
      log.error('video: cannot start', errorText(e));
      return;
    }
    setController(c);
    c.initialize().then(
      () => void (c.isReady.value = true),
      (e: unknown) => log.error('video: cannot start', errorText(e)),
    );
    return () => {
      if (openDialog.current !== null) rootNavigator().remove(openDialog.current);
      c.dispose();
      setController(null);
    };
  }, [url]);

  const open = () => {
    const nav = rootNavigator();
    const { id, result } = nav.pushEntry({
      kind: 'dialog',
      barrierDismissible: true,
      render: () => <VideoPlayer controller={controller} />,
    });
    openDialog.current = id;
    void result.then(() => {
      if (openDialog.current === id) openDialog.current = null;
      controller?.seekToStartAndPause();
    });
  };

  return (
    <div
      className="kit-video-card"
      role="button"
      tabIndex={0}
      data-testid="video-card"
      onClick={open}
      onKeyDown={onActivateKey(open)}
      style={{ width, height, marginRight: rightMargin }}
    >
      <div className="kit-video-card-thumb">{thumbnail}</div>
      <div className="kit-video-card-play">
        <Icon name="play" size={35} color="rgba(255, 255, 255, 0.5)" />
      </div>
    </div>
  );
}
