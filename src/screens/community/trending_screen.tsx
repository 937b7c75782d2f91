// The trending tab: the built-in creators in catalogue order, 18 at first and a page more at
// each pull up at the end of the list, a pull-down refresh and a name search over the creators
// loaded so far. Each row's button opens the creator. Makes no gateway calls.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { afterNextFrame, useAfterFrame } from '../../widgets/after_frame';
import { usePictureLoad } from '../../components/picture_load';
import { avatarUrl, VideoConstants } from '../../constant/video_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts, useLanguageCode, type AppTexts } from '../../gen_l10n/app_texts';
import { countOf, figureOf } from '../../utils/counts';
import type { KOLDetail } from '../../constant/kol_detail';
import { assetUrl } from '../../platform/asset';
import { Icon } from '../../widgets/icons';
import { initialRect, useOpeningStep } from '../../widgets/windowed_list';
import { useRowsOverFrames } from '../../widgets/windowed_list_rows';
import { PullList, type LoadState } from './pull_list';
import { allLoaded, filterKolList, firstKolCount, nextKolCount } from './trending_pages';
import { KOLDetailScreen } from './kol_detail_screen';
import '../../widgets/community_look.css';
import './community.css';

const HEADER_BG = 'assets/images/header_bg.png';
const LOGO = 'assets/images/logo.png';
const SEARCH_ICON = 'assets/icons/search.png';

/** A card's height and the space under it. */
const ROW_HEIGHT = 60;
const ROW_GAP = 10;
/**
 * Rows drawn in one task, and laid out and painted in the frame after it. On a slow phone (a
 * laptop's CPU slowed down four times) a card is 3 to 4 ms of building and as many of layout and
 * paint: three keep the task and its frame each under 25 ms with room for a busier phone (a
 * whole page at once took 70 to 100), and three tasks fill the view.
 */
const ROWS_PER_FRAME = 3;

function TrendingAvatar({ url }: { url: string }) {
  const { load: state, onLoad, onError } = usePictureLoad(url);
  return (
    <span className="trending-avatar" data-testid="trending-avatar" data-state={state}>
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={onLoad}
          onError={onError}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && <span className="trending-avatar-cover kit-shimmer" />}
      {state === 'failed' && (
        <span className="trending-avatar-cover">
          <Icon name="error" size={20} />
        </span>
      )}
    </span>
  );
}

/** What every card shows in the user's language, handed down by the screen. */
interface CardTexts {
  texts: AppTexts;
  language: string;
  view: string;
}

/**
 * One row in its place: the card itself, placed in the list. A scroll, a new page or a search
 * draws only the rows that came into the window: those already there keep their drawing while
 * their creator stays, and a row that only moves changes its place alone.
 */
const KolRow = memo(function KolRow({
  kol,
  index,
  start,
  words,
  onView,
}: {
  kol: KOLDetail;
  index: number;
  start: number;
  words: CardTexts;
  onView: (kol: KOLDetail) => void;
}) {
  return (
    <div
      className="trending-row trending-card"
      data-testid="trending-card"
      data-index={index}
      style={{ transform: `translateY(${start}px)`, height: ROW_HEIGHT }}
    >
      <KolCardContent kol={kol} words={words} onView={onView} />
    </div>
  );
});

/** The card's line: followers and videos, each figure and noun in the user's language. */
export function kolLine(kol: KOLDetail, texts: AppTexts, language: string): string {
  const followers = figureOf(kol.followers, language);
  const videos = countOf(kol.videos.length, language);
  return `${followers.text} ${texts.followers_label(followers.form)} ${videos.text} ${texts.videos_label(videos.form)}`;
}

/** What a card holds: the creator's picture, name and figures, and the button that opens it. */
const KolCardContent = memo(function KolCardContent({
  kol,
  words,
  onView,
}: {
  kol: KOLDetail;
  words: CardTexts;
  onView: (kol: KOLDetail) => void;
}) {
  return (
    <>
      <TrendingAvatar key={kol.name} url={avatarUrl(kol.name)} />
      <div className="trending-card-text">
        <span className="trending-card-name" data-testid="trending-name">
          {kol.name}
        </span>
        <span className="trending-card-line" data-testid="trending-line">
          {kolLine(kol, words.texts, words.language)}
        </span>
      </div>
      <button type="button" className="trending-view" data-testid="trending-view" onClick={() => onView(kol)}>
        {words.view}
      </button>
    </>
  );
});

export function TrendingScreen() {
  const l10n = useL10n();
  const texts = useAppTexts();
  const language = useLanguageCode();
  // The cards take their words from here: a card drawn asks the language nothing itself.
  const words = useMemo(() => ({ texts, language, view: l10n.view }), [texts, language, l10n.view]);
  const navigator = useNavigator();
  const catalogue = VideoConstants.kolDetailList;
  const [kolCount, setKolCount] = useState(() => firstKolCount(catalogue.length));
  const [search, setSearch] = useState('');
  const [loadState, setLoadState] = useState<LoadState>('idle');
  // Rows are recomputed from the count and the search text: the loaded entries are always the
  // first `kolCount` of the catalogue, and the shown ones those that match the text.
  const [refreshed, setRefreshed] = useState(0);
  const kolList = catalogue.slice(0, kolCount);
  // The field shows each key at once; the rows follow in a pass of their own.
  const shownSearch = useAfterFrame(search);
  const displayKolList = filterKolList(kolList, shownSearch);

  // A search that matches none of the loaded creators says so, in place of the load-more line; a
  // pull up still loads the next page, which the search then covers.
  const noMatch = shownSearch !== '' && displayKolList.length === 0;
  const [positions] = useState(() => new Map(catalogue.map((k, i) => [k, i])));
  const scrollRef = useRef<HTMLDivElement>(null);
  // The first frame draws the page with the rows' box at its full height but empty (the page's
  // first layout and the cards' are each a long piece of work on a slow phone). After it the
  // list attaches to its scroll area, in a task that changes nothing before it reads the area's
  // size and offset (a read after a change would lay the page out in the middle of the task).
  // From the frame after, the rows come in a few a frame, those in view first.
  const step = useOpeningStep(1);
  const rows = useVirtualizer({
    count: displayKolList.length,
    // A row keeps its identity (and its avatar) while the search changes the rows above it.
    getItemKey: (i) => positions.get(displayKolList[i]!) ?? `i${i}`,
    getScrollElement: () => (step >= 1 ? scrollRef.current : null),
    estimateSize: () => ROW_HEIGHT + ROW_GAP,
    overscan: 6,
    // A scroll renders the list in its own event, with no forced flush; the rows it brings in
    // are drawn in the tasks after its frame (the rows beyond the view's edges cover the gap).
    useFlushSync: false,
    initialOffset: 0,
    initialRect: initialRect(),
  });
  const windowRows = rows.getVirtualItems();
  const drawnRows = useRowsOverFrames(windowRows, ROWS_PER_FRAME, {
    view: rows.range,
    paused: step < 1,
  });

  const loadMore = () => {
    if (allLoaded(kolCount, catalogue.length)) {
      setLoadState('noMore');
      return;
    }
    // The footer shows its spinner in a frame of its own; the next page's rows follow after it.
    setLoadState('loading');
    afterNextFrame(() => {
      const next = nextKolCount(kolCount, catalogue.length);
      setKolCount(next);
      setLoadState(allLoaded(next, catalogue.length) ? 'noMore' : 'idle');
    });
  };

  // The count is kept (not reset to the first page), the search stays applied, and the footer
  // keeps its state.
  const refresh = () => setRefreshed((n) => n + 1);

  const open = useCallback(
    (kol: KOLDetail) => void navigator.push({ render: () => <KOLDetailScreen kolDetail={kol} /> }),
    [navigator],
  );

  return (
    <section className="trending-screen" data-testid="TrendingScreen" data-refreshed={refreshed}>
      <header
        className="trending-header community-header-bg"
        style={{ backgroundImage: `url("${assetUrl(HEADER_BG)}")` }}
      >
        <img className="home-logo" src={assetUrl(LOGO)} alt="" />
      </header>
      <div className="trending-sheet">
        <h1 className="trending-title">{l10n.trending_now}</h1>
        <label className="trending-search">
          <img src={assetUrl(SEARCH_ICON)} alt="" height={18} />
          <input
            type="text"
            value={search}
            placeholder={l10n.search}
            aria-label={l10n.search}
            data-testid="trending-search"
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <PullList
          scrollRef={scrollRef}
          loadState={loadState}
          onRefresh={refresh}
          onLoadMore={loadMore}
          testId="trending-list"
          footerHint={!noMatch}
        >
          {noMatch && (
            <p className="trending-no-match" role="status" data-testid="trending-no-match">
              {texts.no_search_results}
            </p>
          )}
          <div
            className="trending-rows"
            data-testid="trending-rows"
            data-count={displayKolList.length}
            data-loaded={kolList.length}
            style={{ height: rows.getTotalSize() }}
          >
            {drawnRows.map((item) => (
              <KolRow
                key={item.key}
                kol={displayKolList[item.index]!}
                index={item.index}
                start={item.start}
                words={words}
                onView={open}
              />
            ))}
          </div>
        </PullList>
      </div>
    </section>
  );
}
