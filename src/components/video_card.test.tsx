/*
 * Drives the card through loading, opening, tapping and closing with stubbed media playback, so a
 * video becomes ready only when a test fires `loadeddata` on it. Created video elements are
 * collected in `videos` and log lines in `lines`, both emptied before each test. Tests that open
 * the player mount the card inside `RootHarness`, because the card pushes its dialog onto the root
 * navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../widgets/navigator_key';
import { VideoCard } from './video_card';
import { RootHarness } from '../test/mount';
import { setLogSink } from '../test/platform';

let videos: HTMLVideoElement[];
let lines: string[];

beforeEach(() => {
  videos = [];
  lines = [];
  setLogSink((_l, line) => lines.push(line));
  // Bound before the spy is installed: calling `document.createElement` from inside the mock would
  // recurse without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    const el = create(tag, options);
    if (tag === 'video') {
      const video = el as HTMLVideoElement;
      // Each element keeps its own flag, moved by the stubbed `play` and `pause`, so `togglePlay`,
      // which reads `paused`, sees the result of earlier calls.
      let paused = true;
      Object.defineProperty(video, 'paused', { get: () => paused });
      video.play = vi.fn(async () => void (paused = false));
      video.pause = vi.fn(() => void (paused = true));
      video.load = vi.fn();
      videos.push(video);
    }
    return el;
  }) as typeof document.createElement);
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigator().resetForTest();
});

const URL = 'https://media.example/v.mp4';
const thumb = <img alt="thumb" src="https://media.example/t.jpg" />;
const barrier = () => screen.getAllByTestId('nav-barrier').at(-1)!;

describe('VideoCard', () => {
  it('defaults to 120 by 180 with a right margin of 20', () => {
    render(<VideoCard url={URL} thumbnail={thumb} />);
    const card = screen.getByTestId('video-card');
    expect([card.style.width, card.style.height, card.style.marginRight]).toEqual(['120px', '180px', '20px']);
    expect(screen.getByAltText('thumb')).toBeTruthy();
  });

  it('opened before the video is ready shows the spinner, then the video without reopening', async () => {
    render(
      <RootHarness>
        <VideoCard url={URL} thumbnail={thumb} />
      </RootHarness>,
    );
    expect(videos).toHaveLength(1);
    const video = videos[0]!;
    expect(video.src).toBe(URL);
    act(() => screen.getByTestId('video-card').click());
    expect(screen.getByTestId('video-player').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(video.play).toHaveBeenCalled();
    expect(video.loop).toBe(true);
    // `loadeddata` resolves `initialize()`, and `isReady` is set in a promise callback after that;
    // the async `act` lets it run before the holder is looked up.
    await act(async () => void fireEvent(video, new Event('loadeddata')));
    expect(screen.getByTestId('video-holder').contains(video)).toBe(true);
    // A tap on the video pauses it, another plays it.
    act(() => screen.getByTestId('video-holder').click());
    expect(video.paused).toBe(true);
    act(() => screen.getByTestId('video-holder').click());
    expect(video.paused).toBe(false);
  });

  it('closing the player rewinds and pauses, so it opens again from the start', async () => {
    render(
      <RootHarness>
        <VideoCard url={URL} thumbnail={thumb} />
      </RootHarness>,
    );
    const video = videos[0]!;
    await act(async () => void fireEvent(video, new Event('loadeddata')));
    act(() => screen.getByTestId('video-card').click());
    expect(screen.getByTestId('video-holder').contains(video)).toBe(true);
    video.currentTime = 7;
    // Closing settles the dialog's `result`, whose callback rewinds and pauses, hence the awaited
    // `act` here too.
    await act(async () => fireEvent.click(barrier()));
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(video.currentTime).toBe(0);
    expect(video.paused).toBe(true);
    act(() => screen.getByTestId('video-card').click());
    expect(video.paused).toBe(false);
    expect(video.currentTime).toBe(0);
  });

  it('a video that cannot start is logged and the player keeps its spinner', () => {
    render(
      <RootHarness>
        <VideoCard url="javascript:alert(1)" thumbnail={thumb} />
      </RootHarness>,
    );
    // The controller creates its element before checking the address, so one may be captured here,
    // but the refused address must never reach its `src`.
    expect(videos.every((v) => !v.src.startsWith('javascript:'))).toBe(true);
    expect(lines.some((l) => l.startsWith('video: cannot start'))).toBe(true);
    act(() => screen.getByTestId('video-card').click());
    // The card's controller stays null after the failure, so the player falls back to
    // `NEVER_READY`.
    expect(screen.getByTestId('video-player').querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
