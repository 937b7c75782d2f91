import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoConstants } from '../../constant/video_constants';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { resetTestGateway as resetGateway } from '../../test/scripted_gateway';
import { RootHarness } from '../../test/mount';
import { kolLine, TrendingScreen } from './trending_screen';
import { KOLDetail } from '../../constant/kol_detail';
import { loadAppLocalizations } from '../../gen_l10n/app_localizations';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { AppTextsJa } from '../../gen_l10n/app_texts_ja';
import { setVideoThumbnails } from '../../test/platform';

const catalogue = VideoConstants.kolDetailList;

beforeEach(() => {
  // jsdom lays nothing out: the list's scroll box gets a height, so its window has rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Only the scroll box gets a height; other elements keep the 0 that jsdom reports. The 700
    // decides how many rows count as visible, so the row numbers expected below depend on it.
    return this.classList.contains('pull-scroll') ? 700 : 0;
  });
  setVideoThumbnails({ thumbnail: async () => null });
});

afterEach(() => {
  resetGateway();
  setVideoThumbnails(null);
  // Puts the real `clientHeight` getter back on the shared prototype, which would otherwise stay
  // replaced for later tests.
  vi.restoreAllMocks();
});

/**
 * Names in document order, and an empty array while no card is drawn, so it can be polled from the
 * first frame on.
 */
const names = () => screen.queryAllByTestId('trending-name').map((n) => n.textContent);
const rows = () => screen.getByTestId('trending-rows');

describe('TrendingScreen', () => {
  it('opens on the first 18 creators in catalogue order, each card with its figures', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(rows().dataset.loaded).toBe('18');
    // The expected slice is as long as what is drawn at this moment, since the wait above ends
    // with the first card and not with the full view.
    expect(names()).toEqual(catalogue.slice(0, names().length).map((k) => k.name));
    const first = screen.getAllByTestId('trending-card')[0]!;
    // One video is one "Video"; the figure as the catalogue wrote it, being English already.
    expect(catalogue[0]!.followers).toBe('6.2M');
    expect(within(first).getByTestId('trending-line').textContent).toBe('6.2M Followers 1 Video');
    expect(screen.getByTestId('load-footer').textContent).toBe(en.pull_to_load_more);
  });

  it('draws its first frame with the rows box at the full height of its rows, the cards after it', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    // 18 rows of a 60-high card and a 10 gap: the footer stands where the rows end from the start.
    expect(rows().style.height).toBe('1260px');
    // Read straight after the render with no wait, so this sees the frame before any card exists.
    expect(names()).toEqual([]);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(rows().style.height).toBe('1260px');
  });

  it('filters the loaded creators as the text changes and clears back to all', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    const search = screen.getByTestId('trending-search');
    fireEvent.input(search, { target: { value: 'NOVA' } });
    await waitFor(() => expect(names()).toEqual(['NovaFitness']));
    // The creator at index 29 is in the catalogue but not among the 18 loaded, so a search by the
    // full name has to come back empty.
    fireEvent.input(search, { target: { value: catalogue[29]!.name } });
    await waitFor(() => expect(rows().dataset.count).toBe('0'));
    fireEvent.input(search, { target: { value: '' } });
    await waitFor(() => expect(rows().dataset.count).toBe('18'));
  });

  it('a search that matches nothing says so instead of offering to load more; a match brings the line back', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    const footer = () => screen.getByTestId('load-footer');
    await waitFor(() => expect(footer().textContent).toBe(en.pull_to_load_more));
    expect(screen.queryByTestId('trending-no-match')).toBeNull();
    const search = screen.getByTestId('trending-search');
    fireEvent.input(search, { target: { value: 'zzz-nobody' } });
    expect((await screen.findByTestId('trending-no-match')).textContent).toBe(AppTextsEn.no_search_results);
    expect(rows().dataset.count).toBe('0');
    // The footer element is still there and merely blank, so a match can bring its text back.
    expect(footer().textContent).toBe('');
    expect(screen.queryByText(en.pull_to_load_more)).toBeNull();
    fireEvent.input(search, { target: { value: 'NOVA' } });
    await waitFor(() => expect(names()).toEqual(['NovaFitness']));
    expect(screen.queryByTestId('trending-no-match')).toBeNull();
    expect(footer().textContent).toBe(en.pull_to_load_more);
  });

  it('draws its rows a few a frame, in catalogue order, until the view and its edges are full', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    const seen: number[] = [];
    await waitFor(() => {
      // Recorded before the assertion, so the tries that fail leave their counts behind too. Those
      // in-between counts are the evidence that the rows came in steps and not all at once.
      seen.push(names().length);
      // 700 pixels of view hold 10 rows of 70, and 6 more are drawn below its edge.
      expect(names().length).toBe(16);
    });
    expect(names()).toEqual(catalogue.slice(0, 16).map((k) => k.name));
    expect(seen.some((n) => n > 0 && n < 16)).toBe(true);
  });

  it('a search typed while the rows are still coming shows no row that does not match, then all that do', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    // Makes sure the search really starts while rows are outstanding; with all 16 drawn, the test
    // would prove nothing about an unfinished drawing.
    expect(names().length).toBeLessThan(16);
    const text = 'o';
    // Worked out from the 18 loaded creators rather than the whole catalogue, because the search
    // covers no others.
    const matching = catalogue
      .slice(0, 18)
      .map((k) => k.name)
      .filter((n) => n.toLowerCase().includes(text));
    expect(matching.length).toBeGreaterThan(1);
    // Every state of the rows from the one that applies the search on.
    const states: string[][] = [];
    // States are kept only once the count attribute equals the number of matches, which marks the
    // search as applied; rows from before that may rightly include other names. The comparison at
    // the end filters the matches by what was shown, so a stray name, a repeat or a wrong order
    // makes the two lists differ.
    const observer = new MutationObserver(() => {
      if (rows().dataset.count === String(matching.length)) states.push(names() as string[]);
    });
    // Attributes are watched along with the nodes because the count the callback looks at is an
    // attribute of the rows box itself.
    observer.observe(rows(), { subtree: true, childList: true, characterData: true, attributes: true });
    fireEvent.input(screen.getByTestId('trending-search'), { target: { value: text } });
    await waitFor(() => expect(names()).toEqual(matching));
    observer.disconnect();
    // Without a recorded state the loop below would pass without checking anything.
    expect(states.length).toBeGreaterThan(0);
    // Each one: matching rows only, each once, in catalogue order.
    for (const s of states) expect(s).toEqual(matching.filter((n) => s.includes(n)));
  });

  it('opens the creator of a card', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    const card = (await screen.findAllByTestId('trending-card'))[2]!;
    // The asynchronous `act` lets the updates set off by the click settle before the new screen is
    // looked for.
    await act(async () => fireEvent.click(within(card).getByTestId('trending-view')));
    expect(await screen.findByTestId('KOLDetailScreen')).toBeTruthy();
    expect(screen.getByTestId('kol-name').textContent).toBe(catalogue[2]!.name);
  });
});

describe("the cards' counts in the user's language", () => {
  const odin = catalogue.findIndex((k) => k.name === 'odindances');
  afterEach(() => {
    // The test defines `languages` on the navigator object itself, hiding the inherited one;
    // deleting that own property uncovers it again.
    delete (window.navigator as { languages?: unknown }).languages;
  });

  // Each row pairs a figure the catalogue already shortened with one it holds as plain digits, so
  // both the short form and the digit grouping are checked in each language.
  it.each([
    ['en-US', '6.2M Followers 1 Video', '6,108 Followers 1 Video'],
    ['ja-JP', '620万 フォロワー 1 動画', '6,108 フォロワー 1 動画'],
    // Indonesian keeps its short figure together with a no-break space.
    ['id-ID', '6,2\u00a0jt Pengikut 1 Video', '6.108 Pengikut 1 Video'],
  ])('%s', async (tag, first, odindances) => {
    // The texts are loaded before the render, so the cards can use them from the start.
    await loadAppLocalizations(tag);
    // Configurable, because the cleanup could not delete the property otherwise.
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => [tag] });
    // A missing name would give -1, and one past the first page would not be loaded, so both are
    // ruled out before the index is used.
    expect(odin).toBeGreaterThan(0);
    expect(odin).toBeLessThan(18);
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    // Waits until the card at that index is drawn, not just the first one, since its line is read
    // below.
    await waitFor(() => expect(names().length).toBeGreaterThan(odin));
    const lines = screen.getAllByTestId('trending-line').map((l) => l.textContent);
    expect(lines[0]).toBe(first);
    expect(lines[odin]).toBe(odindances);
  });

  it('more than one video takes the plural where the language has one', () => {
    // One follower and two videos put a singular and a plural in the same line. Japanese keeps one
    // noun form for both.
    const two = new KOLDetail('two.clips', '1', '0', '0', ['a', 'b'], 'https://www.tiktok.com/@two.clips');
    expect(kolLine(two, AppTextsEn, 'en')).toBe('1 Follower 2 Videos');
    expect(kolLine(two, AppTextsJa, 'ja')).toBe('1 フォロワー 2 動画');
  });
});
