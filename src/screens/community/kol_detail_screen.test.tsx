import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarUrl, VideoConstants } from '../../constant/video_constants';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { KOLDetail } from '../../constant/kol_detail';
import { loadAppLocalizations } from '../../gen_l10n/app_localizations';
import { type VideoThumbnailMaker } from '../../platform/video_thumbnail';
import { KOLDetailScreen } from './kol_detail_screen';
import { resetTestGateway as resetGateway } from '../../test/scripted_gateway';
import { RootHarness } from '../../test/mount';
import { recordingUrlLauncher, setUrlLauncherForTest } from '../../test/platform';
import { setVideoThumbnails } from '../../test/platform';

/** Thumbnails of video files; anything else (a video page) gives none. */
const fileThumbnails: VideoThumbnailMaker = {
  // Decided by the ending of the address alone: "a.mp4" gives a picture, a video page address
  // gives null, and the promise never rejects.
  thumbnail: async (url) =>
    url.endsWith('.mp4') ? { url: `blob:${url}`, width: 240, height: 426, release: () => undefined } : null,
};

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  setVideoThumbnails(fileThumbnails);
});

afterEach(() => {
  resetGateway();
  setVideoThumbnails(null);
  setUrlLauncherForTest(null);
  vi.restoreAllMocks();
});

const mount = (k: KOLDetail) =>
  render(
    <RootHarness>
      <KOLDetailScreen kolDetail={k} />
    </RootHarness>,
  );

/**
 * The handle in the address differs from the name on purpose, so an address built from the name
 * could not pass for the stored one.
 */
const kol = (videos: string[], profileUrl = 'https://www.tiktok.com/@other.handle') =>
  new KOLDetail('mira.drums', '12.3K', '845', '1.2M', videos, profileUrl);

describe('KOLDetailScreen', () => {
  it('shows the name, the avatar file and the figures as stored where English writes them so', () => {
    mount(kol([]));
    expect(screen.getByTestId('kol-name').textContent).toBe('mira.drums');
    expect(screen.getByTestId('kol-detail-avatar').querySelector('img')!.getAttribute('src')).toBe(
      avatarUrl('mira.drums'),
    );
    // The constructor takes followers, following, likes, while the page shows following first:
    // 845, then 12.3K, then 1.2M.
    expect(screen.getByTestId('kol-figures').textContent).toBe(
      `845${en.following}12.3K${en.followers}1.2M${en.likes}`,
    );
  });

  it('gives each video a tile that turns into a playable card once its thumbnail is made', async () => {
    const files = VideoConstants.videoUrls.slice(0, 4);
    mount(kol(files));
    const tiles = screen.getAllByTestId('kol-video-tile');
    expect(tiles).toHaveLength(4);
    await waitFor(() => expect(screen.getAllByTestId('video-card')).toHaveLength(4));
    // Three tiles fill a row of the 480-wide box, 10 apart, 20 in from each side.
    expect(tiles[0]!.style.width).toBe(`${(480 - 60) / 3}px`);
    // The height comes from a slightly different width than the tile's own: 480 less 40 is 440, a
    // third is about 146.67, less 20 is 126.67, and times 1.67 gives about 211.53. It is compared
    // loosely because of floating-point rounding.
    expect(parseFloat(tiles[0]!.style.height)).toBeCloseTo(((480 - 40) / 3 - 20) * 1.67, 5);
  });

  it('keeps the shimmer of a video page that is not a video file', async () => {
    // Any creator whose first video is not a file will do, as long as there is just one video,
    // since the single-tile lookups below throw when they find several.
    const page = VideoConstants.kolDetailList.find((k) => !k.videos[0]!.endsWith('.mp4'))!;
    mount(page);
    // The failed state is awaited first; the loading card is there from the start, so seeing it
    // any earlier would prove nothing.
    await waitFor(() => expect(screen.getByTestId('kol-video-tile').dataset.state).toBe('failed'));
    expect(screen.getByTestId('kol-loading-card')).toBeTruthy();
    expect(screen.queryByTestId('video-card')).toBeNull();
  });

  it('opens the stored profile address, and asks once more when the first way is refused', async () => {
    const launcher = recordingUrlLauncher(false);
    setUrlLauncherForTest(launcher);
    mount(kol([], 'https://www.tiktok.com/@other.handle'));
    fireEvent.click(screen.getByTestId('kol-profile'));
    // A launcher that refuses is asked twice with the same address, and the list is compared in
    // full below, so a third attempt made by then would fail the test.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened).toEqual([
      'https://www.tiktok.com/@other.handle',
      'https://www.tiktok.com/@other.handle',
    ]);

    const accepting = recordingUrlLauncher(true);
    // Swapped while the page stays mounted: the page has to look up the launcher at the time of
    // the tap for the new one to be used.
    setUrlLauncherForTest(accepting);
    fireEvent.click(screen.getByTestId('kol-profile'));
    await waitFor(() => expect(accepting.opened).toHaveLength(1));
    // Gives an unwanted second attempt time to show itself before the count is checked again.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(accepting.opened).toHaveLength(1);
  });
});

describe("the creator's figures in the user's language", () => {
  afterEach(() => {
    // The test puts its own property on the navigator object, hiding the inherited one. Deleting
    // it brings the browser's value back for later tests, which works only because it was defined
    // as configurable.
    delete (window.navigator as { languages?: unknown }).languages;
  });

  // Pairs each figure with its label in page order, so a right number under a wrong label is
  // caught.
  const figures = () =>
    [...screen.getByTestId('kol-figures').querySelectorAll('.kol-info')].map((i) => [
      i.querySelector('.kol-info-figure')!.textContent,
      i.querySelector('.kol-info-label')!.textContent,
    ]);

  // Each language has two creators. The first has plain digits, which gain a separator (6108
  // becomes 6,108), and a single like; the second has a single follower and a shortened figure.
  // 10.6M stays as it is in English, but Japanese counts in ten thousands, and 10,600,000 is 1060
  // of those, hence 1060万.
  it.each([
    [
      'en-US',
      [
        ['1,117', 'Following'],
        ['6,108', 'Followers'],
        ['1', 'Like'],
      ],
      [
        ['845', 'Following'],
        ['1', 'Follower'],
        ['10.6M', 'Likes'],
      ],
    ],
    [
      'ja-JP',
      [
        ['1,117', 'フォロー中'],
        ['6,108', 'フォロワー'],
        ['1', 'いいね'],
      ],
      [
        ['845', 'フォロー中'],
        ['1', 'フォロワー'],
        ['1060万', 'いいね'],
      ],
    ],
  ])('%s', async (tag, grouped, short) => {
    // The texts have to be loaded before the page renders, or the labels would not be in the
    // language under test.
    await loadAppLocalizations(tag);
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => [tag] });
    const { unmount } = mount(
      new KOLDetail('odindances', '6108', '1117', '1', [], 'https://www.tiktok.com/@o'),
    );
    expect(figures()).toEqual(grouped);
    // Both creators are shown in one test, and the lookup of the figures expects a single page in
    // the document.
    unmount();
    mount(new KOLDetail('pavel_cooks16', '1', '845', '10.6M', [], 'https://www.tiktok.com/@p'));
    expect(figures()).toEqual(short);
  });
});
