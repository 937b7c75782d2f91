import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoConstants } from '../../constant/video_constants';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { setVideoThumbnails } from '../../platform/video_thumbnail';
import { resetTestGateway as resetGateway } from '../../test/scripted_gateway';
import { RootHarness } from '../../test/mount';
import { TrendingScreen } from './trending_screen';

const catalogue = VideoConstants.kolDetailList;

beforeEach(() => {
  // jsdom lays nothing out: the list's scroll box gets a height, so its window has rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('pull-scroll') ? 700 : 0;
  });
  setVideoThumbnails({ thumbnail: async () => null });
});

afterEach(() => {
  resetGateway();
  setVideoThumbnails(null);
  vi.restoreAllMocks();
});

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
    expect(names()).toEqual(catalogue.slice(0, names().length).map((k) => k.name));
    const first = screen.getAllByTestId('trending-card')[0]!;
    expect(first.textContent).toContain(`${catalogue[0]!.followers} ${en.followers} 1 ${en.videos}`);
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
    fireEvent.input(search, { target: { value: catalogue[29]!.name } });
    await waitFor(() => expect(rows().dataset.count).toBe('0'));
    fireEvent.input(search, { target: { value: '' } });
    await waitFor(() => expect(rows().dataset.count).toBe('18'));
  });

  it('opens the creator of a card', async () => {
    render(
      <RootHarness>
        <TrendingScreen />
      </RootHarness>,
    );
    const card = (await screen.findAllByTestId('trending-card'))[2]!;
    await act(async () => fireEvent.click(within(card).getByTestId('trending-view')));
    expect(await screen.findByTestId('KOLDetailScreen')).toBeTruthy();
    expect(screen.getByTestId('kol-name').textContent).toBe(catalogue[2]!.name);
  });
});
