/*
 * Drives the home tab against a scripted gateway and a thumbnail maker whose jobs end only when a
 * test says so, so that late, refused and out-of-order answers can be produced at will. A fresh
 * maker and route state are set up before each test, and the mounting helper reads them when
 * called, so it has to run inside a test. The recorded requests show how far the opening sequence
 * got, the preferences show what it stored, and the route state shows where the tab led. The last
 * group renders the creators row by itself, without the gateway or the app's scopes.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorlithAuthScope } from '../../auth/quorlith_auth_scope';
import { VideoConstants } from '../../constant/video_constants';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { KOLDetail } from '../../constant/kol_detail';
import { preferences } from '../../platform/preferences';
import { type VideoThumbnail, type VideoThumbnailMaker } from '../../platform/video_thumbnail';
import { RouteStateScope, type RouteState } from '../../routing/route_state';
import { afterNextFrame } from '../../widgets/after_frame';
import { EntryShown } from '../../widgets/navigator_key';
import { CreatorsSection, HomeScreen } from './home_screen';
import {
  deferred,
  okBody as ok,
  errorBody,
  resetTestGateway as resetGateway,
  scriptGateway,
  USER_SETTING,
} from '../../test/scripted_gateway';
import { RootHarness, createTestRouteState, testSession } from '../../test/mount';
import { resetViewModalsForTest } from '../../test/view_models';
import { setVideoThumbnails } from '../../test/platform';

/**
 * The message comes first here and the status second, the reverse of errorBody, so that the status
 * can be left out and become 400.
 */
const refused = (message: string, status = 400) => errorBody(status, message);

const VERSION = 'GET /user/v3/Global/Version/Latest';
/**
 * Answers for the three lists the opening asks for before the version check. The Ready entry
 * belongs to the videos row instead, which sends that request on its own when it picks its videos.
 */
const WALLET_LISTS = {
  'GET /wallet/v4/Coin/List': ok([]),
  'GET /exchange/v2/Client/ExchangeEntry/List': ok([]),
  'GET /wallet/v4/Trustee/List': ok([]),
  'GET /kettrix/v1/User/Ready': ok({ isReady: true }),
};
const version = (v: string) => ok({ app_Version: v });
/**
 * The values are ones the tests can recognise when read back from the preferences: MYR and U77
 * appear there once the settings answer has been stored, which makes them usable as a signal to
 * wait for.
 */
const fullSettings = {
  profile: { userId: 'U77', avatarImageUrl: 'https://cdn.test/u77.png', isRUser: false, isRKycExist: false },
  userSecurity: { ga: true },
  kycLevelTwo: { kycIcOrPassport: { isVerified: true } },
  myPreference: { currencyCode: 'MYR' },
};

/** A maker the test settles by hand, in any order. */
function manualThumbnails() {
  // Keyed by video address, in the order the tab asked. A job stays pending until its function is
  // called: true makes a picture, false resolves to null, and no job ever rejects.
  const jobs = new Map<string, (ok: boolean) => void>();
  // Addresses in the order their pictures were released, so a test can check both that a release
  // happened and when.
  const released: string[] = [];
  const maker: VideoThumbnailMaker = {
    thumbnail: (url) =>
      new Promise<VideoThumbnail | null>((resolve) => {
        jobs.set(url, (made) =>
          resolve(
            made
              ? { url: `blob:${url}`, width: 240, height: 426, release: () => void released.push(url) }
              : null,
          ),
        );
      }),
  };
  return { maker, jobs, released };
}

/** A random source that repeats a fixed sequence. */
const fixed = (...v: number[]) => {
  // Wraps round at the end: fixed(0.3, 0.8) gives 0.3, 0.8, 0.3 and so on, so a pick may draw more
  // numbers than were listed.
  let i = 0;
  return () => v[i++ % v.length]!;
};

let thumbs: ReturnType<typeof manualThumbnails>;
let routeState: RouteState;

// The maker has to be in place before a test mounts the tab, since the videos row asks for its
// thumbnails soon after it appears.
beforeEach(() => {
  // The cards' players: jsdom loads no media.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  resetViewModalsForTest();
  thumbs = manualThumbnails();
  setVideoThumbnails(thumbs.maker);
  routeState = createTestRouteState();
});

afterEach(() => {
  resetGateway();
  setVideoThumbnails(null);
  vi.restoreAllMocks();
});

/**
 * Does nothing until a Tab has rendered. Each render of a Tab replaces it, so after a second mount
 * it closes the newer tab.
 */
let closeHome: () => void = () => undefined;

/** The tab over the root navigator; `closeHome()` leaves the tab while the app stays. */
function Tab({ random }: { random: () => number }) {
  const [open, setOpen] = useState(true);
  // Wrapped in act so that the tab's cleanup has run by the time the call returns, and an answer
  // released on the next line really arrives after the tab was left.
  closeHome = () => act(() => setOpen(false));
  // Swapping the element unmounts HomeScreen but keeps the navigator and scopes around it, so a
  // dialog opened late would still have somewhere to appear.
  return open ? <HomeScreen random={random} /> : <div data-testid="other-tab" />;
}

/** The view in the scopes of a signed-in app. */
function mountInApp(view: ReactNode) {
  // The tab reads the auth and the route state from these scopes. The route state is the one made
  // for the current test, which lets the test read the route after a button was pressed.
  const { auth } = testSession();
  return render(
    <RouteStateScope routeState={routeState}>
      <QuorlithAuthScope auth={auth}>
        <RootHarness>{view}</RootHarness>
      </QuorlithAuthScope>
    </RouteStateScope>,
  );
}

const mountHome = (random: () => number = Math.random) => mountInApp(<Tab random={random} />);

const tileNames = () => screen.getAllByTestId('creator-tile').map((t) => t.textContent);

describe('HomeScreen', () => {
  it('draws its header, button and banner in its first commit, and the creators and videos in the pass after', async () => {
    scriptGateway({ ...WALLET_LISTS });
    const firstCommit: Record<string, boolean> = {};
    function Probe() {
      // A layout effect runs once the DOM of the first commit is in place and before later passes,
      // so it catches the state that waitFor would already have missed. The empty dependency list
      // keeps later renders from overwriting the record.
      useLayoutEffect(() => {
        for (const id of ['HomeScreen', 'home-contribute', 'home-banner', 'home-creators', 'home-videos'])
          firstCommit[id] = document.querySelector(`[data-testid="${id}"]`) !== null;
      }, []);
      return <Tab random={Math.random} />;
    }
    mountInApp(<Probe />);
    expect(firstCommit).toEqual({
      HomeScreen: true,
      'home-contribute': true,
      'home-banner': true,
      'home-creators': false,
      'home-videos': false,
    });
    await waitFor(() => expect(tileNames()).toHaveLength(10));
    expect(screen.getByTestId('home-videos')).toBeTruthy();
  });

  /**
   * Settles once a frame and a task have passed since now: the tab's load (a task after its
   * first frame) and its rows (after the next frame) would have started by then.
   */
  const frameAndTaskPassed = () =>
    act(() => new Promise<void>((resolve) => afterNextFrame(() => setTimeout(resolve, 0))));

  it('built unseen beneath another page, sends nothing and draws no rows until it shows', async () => {
    const sent = scriptGateway({
      ...WALLET_LISTS,
      [VERSION]: version('v1.0.0'),
      [USER_SETTING]: ok(fullSettings),
    });
    // Replaced by Unseen on its first render with a function that sets whether the page counts as
    // shown, so it must not be used before the mount.
    let show: (shown: boolean) => void = () => undefined;
    function Unseen() {
      const [shown, setShown] = useState(false);
      show = (v) => act(() => setShown(v));
      return (
        <EntryShown.Provider value={shown}>
          <HomeScreen />
        </EntryShown.Provider>
      );
    }
    mountInApp(<Unseen />);
    await frameAndTaskPassed();
    // The button belongs to the part drawn whether or not the tab has shown, so finding it proves
    // the tab was built and the empty request list is not just a tab that never mounted.
    expect(screen.getByTestId('home-contribute')).toBeTruthy();
    expect(screen.queryByTestId('home-creators')).toBeNull();
    expect(sent).toEqual([]);
    show(true);
    // The flags are stored as the last step of the opening, so this value means the whole sequence
    // ran once the page showed.
    await waitFor(() => expect(preferences().getString('currencyCode')).toBe('MYR'));
    await waitFor(() => expect(tileNames()).toHaveLength(10));
    // Covered and shown again, the tab opens once only.
    show(false);
    show(true);
    await frameAndTaskPassed();
    expect(sent.filter((s) => s.path === '/user/v3/Global/Version/Latest')).toHaveLength(1);
  });

  it('shows ten distinct creators before any answer, picked afresh each opening', async () => {
    scriptGateway({ ...WALLET_LISTS });
    // Copied before the first mount, to be compared at the end: a pick that reordered the shared
    // catalogue would show up there.
    const order = VideoConstants.kolDetailList.map((k) => k.name);
    const first = mountHome(fixed(0.12, 0.57, 0.91, 0.33));
    await waitFor(() => expect(tileNames()).toHaveLength(10));
    const names = tileNames();
    expect(new Set(names.map((_, i) => i)).size).toBe(10);
    for (const n of names) expect(order).toContain(n);
    // Without this the first tab would stay in the document and its ten tiles would be counted
    // together with those of the second.
    first.unmount();
    mountHome(fixed(0.87, 0.05, 0.44));
    await waitFor(() => expect(tileNames()).toHaveLength(10));
    expect(tileNames()).not.toEqual(names);
    // The catalogue keeps its order.
    expect(VideoConstants.kolDetailList.map((k) => k.name)).toEqual(order);
  });

  // The stub answers at once, so the order seen here comes from the sequence itself, which awaits
  // each step before it starts the next.
  it('refreshes the wallet lists one after another, checks the version, then stores the five flags', async () => {
    const sent = scriptGateway({
      ...WALLET_LISTS,
      [VERSION]: version('v1.0.0'),
      [USER_SETTING]: ok(fullSettings),
    });
    mountHome();
    await waitFor(() => expect(preferences().getString('currencyCode')).toBe('MYR'));
    // The readiness request comes from the videos row and runs beside the opening sequence, so its
    // place among the others is not fixed. It is left out here and awaited separately below.
    const opening = sent.map((s) => s.path).filter((p) => !p.includes('/kettrix/'));
    expect(opening).toEqual([
      '/wallet/v4/Coin/List',
      '/exchange/v2/Client/ExchangeEntry/List',
      '/wallet/v4/Trustee/List',
      '/user/v3/Global/Version/Latest',
      '/user/v3/Setting/UserSetting',
    ]);
    await waitFor(() => expect(sent.some((s) => s.path === '/kettrix/v1/User/Ready')).toBe(true));
    expect(preferences().getBool('ga')).toBe(true);
    expect(preferences().getBool('kyc')).toBe(true);
    expect(preferences().getString('avatarImageUrl')).toBe('https://cdn.test/u77.png');
    expect(preferences().getString('userId')).toBe('U77');
    // The announced version carries a leading "v" and still passes as current, so no dialog
    // appears.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first row is a readable answer that compares as newer, the second a status other than 200.
  // They reach the two different dialogs, and null marks the one that has no subtitle to look for.
  it.each([
    ['a newer version', version('1.0.1'), en.outdated_app_version, en.outdated_app_version_description],
    ['a refused version check', refused('down', 500), en.initialize_fail, null],
  ])(
    'on %s shows a dialog only its button closes, which leads to the splash',
    async (_n, answer, title, subtitle) => {
      const sent = scriptGateway({ ...WALLET_LISTS, [VERSION]: answer, [USER_SETTING]: ok(fullSettings) });
      mountHome();
      const dialog = await screen.findByRole('dialog', { name: title });
      if (subtitle !== null) expect(dialog.textContent).toContain(subtitle.trim());
      // A tap beside it changes nothing.
      const barrier = document.querySelector('.nav-barrier');
      // The dialog is opened as not dismissible, so a click here must leave it standing; the check
      // after it would fail if the click closed it.
      if (barrier) fireEvent.click(barrier);
      expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: en.okay }));
      // The button's handler closes the dialog first and then moves to the splash, so once the
      // route has changed the dialog should be gone too.
      await waitFor(() => expect(routeState.route.pathTemplate).toBe('/splash'));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Both outcomes end the sequence before the settings are asked for, even though an answer
      // for them is scripted.
      expect(sent.some((s) => s.path === '/user/v3/Setting/UserSetting')).toBe(false);
    },
  );

  it('after the tab was left, a late outdated answer shows nothing, and a late passing one still stores the flags', async () => {
    const late = deferred();
    scriptGateway({ ...WALLET_LISTS, [VERSION]: late.answer, [USER_SETTING]: ok(fullSettings) });
    // A value that differs from the scripted one, so that finding U77 later proves the write came
    // from the late answer.
    preferences().setString('userId', 'before');
    mountHome();
    // Ten pending jobs mean that the rows have been drawn, so the tab is properly open before it
    // is left.
    await waitFor(() => expect(thumbs.jobs.size).toBe(10));
    closeHome();
    // The version passes, and that branch does not ask whether the tab is still open: the settings
    // are fetched and their flags stored all the same.
    await act(async () => late.release(version('1.0.0')));
    await waitFor(() => expect(preferences().getString('userId')).toBe('U77'));
    expect(screen.queryByRole('dialog')).toBeNull();

    resetGateway();
    const late2 = deferred();
    // No settings answer is needed here, because an outdated version ends the sequence first.
    const sent = scriptGateway({ ...WALLET_LISTS, [VERSION]: late2.answer });
    const start = routeState.route.pathTemplate;
    mountHome();
    // The thumbnail jobs cannot serve as the signal this time, since the map still holds the ten
    // from the first half. The version request shows that the sequence is now waiting on the held
    // answer.
    await waitFor(() => expect(sent.some((s) => s.path === '/user/v3/Global/Version/Latest')).toBe(true));
    closeHome();
    await act(async () => late2.release(version('9.9.9')));
    // Nothing is expected to happen, so there is no event to wait for; the short pause gives a
    // wrongly opened dialog time to appear.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeState.route.pathTemplate).toBe(start);
  });

  it('shows each thumbnail as its job ends, under the shimmer until all ten have ended, failures included', async () => {
    scriptGateway({ ...WALLET_LISTS });
    // A copy is needed because the row shuffles the shared array in place; a plain reference would
    // change along with it.
    const before = [...VideoConstants.videoUrls];
    mountHome(fixed(0.3, 0.8, 0.1, 0.6));
    await waitFor(() => expect(thumbs.jobs.size).toBe(10));
    // A Map keeps insertion order, so asked[0] is the first address requested and the indexes
    // below refer to places in the row's pick.
    const asked = [...thumbs.jobs.keys()];
    // The list itself was shuffled, and the ten asked for are its first ten.
    expect(VideoConstants.videoUrls).not.toEqual(before);
    expect(asked).toEqual(VideoConstants.videoUrls.slice(0, 10));

    const row = screen.getByTestId('home-videos');
    // Job 4 ends before job 0 on purpose: the cards are expected in the order the jobs ended, not
    // in the order they were asked for.
    await act(async () => thumbs.jobs.get(asked[4]!)!(true));
    await act(async () => thumbs.jobs.get(asked[0]!)!(true));
    expect(
      within(row)
        .getAllByTestId('video-thumbnail')
        .map((i) => i.getAttribute('src')),
    ).toEqual([`blob:${asked[4]}`, `blob:${asked[0]}`]);
    // Each card has its own shimmer while the row is unsettled, so two finished pictures give two.
    expect(within(row).getAllByTestId('video-shimmer')).toHaveLength(2);
    expect(row.dataset.state).toBe('loading');
    // One address that never gives a picture does not keep the others hidden.
    await act(async () => thumbs.jobs.get(asked[7]!)!(false));
    // Ends the seven jobs still open, ten less the two made and the one that failed. The row
    // becomes ready only after the last of them.
    for (const u of asked.filter((_, i) => ![0, 4, 7].includes(i)))
      await act(async () => thumbs.jobs.get(u)!(true));
    expect(row.dataset.state).toBe('ready');
    // The failed job leaves no card and no gap: ten asked, nine shown.
    expect(within(row).getAllByTestId('video-card')).toHaveLength(9);
    expect(within(row).queryAllByTestId('video-shimmer')).toHaveLength(0);
  });

  it('releases the thumbnails when the tab closes', async () => {
    scriptGateway({ ...WALLET_LISTS });
    const view = mountHome();
    await waitFor(() => expect(thumbs.jobs.size).toBe(10));
    const asked = [...thumbs.jobs.keys()];
    // One picture exists when the tab closes and nine jobs are still running, which covers both
    // kinds of release.
    await act(async () => thumbs.jobs.get(asked[0]!)!(true));
    view.unmount();
    expect(thumbs.released).toEqual([asked[0]]);
    // A thumbnail that ends after the tab closed is released at once.
    await act(async () => thumbs.jobs.get(asked[1]!)!(true));
    expect(thumbs.released).toEqual([asked[0], asked[1]]);
  });

  it('leads to trending, the creator detail and the contribution home', async () => {
    const sent = scriptGateway({ ...WALLET_LISTS, [VERSION]: version('1.0.0'), [USER_SETTING]: ok({}) });
    mountHome();
    // The settings are requested only after the version has passed, so from here on no version
    // dialog can come up over the tab.
    await waitFor(() => expect(sent.some((s) => s.path === '/user/v3/Setting/UserSetting')).toBe(true));
    fireEvent.click(screen.getByTestId('home-see-more'));
    await waitFor(() => expect(routeState.route.pathTemplate).toBe('/trending'));

    // The tab is still mounted after the route changed, because the harness renders the view
    // whatever the route is. The fourth tile is used so that a tap which always opened the first
    // creator would be noticed.
    const tile = screen.getAllByTestId('creator-tile')[3]!;
    // The name under the avatar is not a control.
    expect(within(tile).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(within(tile).getByTestId('kol-avatar'));
    expect(await screen.findByTestId('KOLDetailScreen')).toBeTruthy();
    // The page opened must be that of the creator in the tapped tile; the tile's only text is the
    // name.
    expect(screen.getByTestId('kol-name').textContent).toBe(tile.textContent);
    fireEvent.click(screen.getByTestId('kol-back'));
    await waitFor(() => expect(screen.queryByTestId('KOLDetailScreen')).toBeNull());

    // The contribution home comes in a chunk of its own: React retries it inside an awaited act.
    await act(async () => {
      fireEvent.click(screen.getByTestId('home-banner'));
      await import('../contribution/contribute_home_screen');
    });
    expect(await screen.findByTestId('ContributeHomeScreen')).toBeTruthy();
  });
});

describe('creators row', () => {
  // The row reads nothing but the name, so the figures and the address are fillers.
  const kol = (name: string) => new KOLDetail(name, '1K', '2', '3K', [], 'https://www.tiktok.com/@x');
  const mount = (list: KOLDetail[]) =>
    render(<CreatorsSection kolList={list} onSeeMore={() => undefined} onOpen={() => undefined} />);

  // Ten is a limit on the tab's pick, not on the row: a list of three gives three tiles and is not
  // filled up with placeholders.
  it('shows every creator of a shorter list', () => {
    mount([kol('a'), kol('b'), kol('c')]);
    expect(tileNames()).toEqual(['a', 'b', 'c']);
    expect(screen.queryAllByTestId('creator-placeholder')).toHaveLength(0);
  });

  // An empty list is treated as still loading, so the row keeps its size and shows the loading
  // text under each placeholder.
  it('shows ten shimmering placeholders while there is no creator', () => {
    mount([]);
    const placeholders = screen.getAllByTestId('creator-placeholder');
    expect(placeholders).toHaveLength(10);
    expect(placeholders[0]!.textContent).toBe(en.loading_with_dot);
  });
});
