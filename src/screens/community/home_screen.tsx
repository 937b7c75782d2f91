// The home tab, the first page after sign-in: the header with the profile and the notices, the
// banner and button to the contribution home, ten creators and ten videos picked at random from
// the built-in catalogue. Each opening also refreshes the shared wallet lists, checks the app
// version and copies the account flags from the user settings into the preferences store.
import { useRef, useState } from 'react';
import { useHasShown, useNavigator } from '../../widgets/navigator_key';
import { useAfterFrame } from '../../widgets/after_frame';
import { storeAccountFlags } from '../../auth/account_flags';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { KOLAvatar } from '../../components/kol_avatar';
import { VideoCard } from '../../components/video_card';
import { avatarUrl, VideoConstants } from '../../constant/video_constants';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import type { KOLDetail } from '../../constant/kol_detail';
import { appVersion } from '../../platform/app_info';
import { preferences } from '../../platform/preferences';
import { useRouteMoves } from '../../routing/route_state';
import { assetUrl } from '../../platform/asset';
import { walletViewModal, financeViewModal } from '../../viewModal';
import { showErrorDialog } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { latestVersion, userSettings } from './community_calls';
import { MenuIcon } from './community_icons';
import { runHomeOpening } from './home_opening';
import { pickRandom, shuffleInPlace, type RandomSource } from './picks';
import { useThumbnailRow } from './use_thumbnails';
import { KOLDetailScreen } from './kol_detail_screen';
import { screenElement } from '../screen_registry';
import '../../widgets/community_look.css';
import './community.css';
import { useLoad } from '../../widgets/use_load';

const HEADER_BG = 'assets/images/header_bg.png';
const LOGO = 'assets/images/logo.png';
const BELL = 'assets/images/notification.png';
const BANNER = 'assets/images/banner2.jpg';

/** How many creators and videos the tab shows. */
const PICKS = 10;

const firstFramePictures: HTMLImageElement[] = [];

/**
 * Makes the tab's first frame ready ahead of its render (the tab screens' chunk calls this when
 * the app is idle after it loaded in the background): the catalogue, built on first use, and the
 * pictures that frame draws, loaded and decoded (the page then reuses what it holds) instead of
 * arriving after it. Once is enough.
 */
export function prepareHomeFirstFrame(): void {
  if (firstFramePictures.length > 0) return;
  void VideoConstants.kolDetailList;
  for (const path of [HEADER_BG, LOGO, BELL, BANNER]) {
    const picture = new Image();
    picture.src = assetUrl(path);
    picture.decode().catch(() => undefined);
    firstFramePictures.push(picture);
  }
}

export interface HomeScreenProps {
  /** The source of the random picks (tests fix it). */
  random?: RandomSource;
}

export function HomeScreen({ random = Math.random }: HomeScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const routeState = useRouteMoves();
  const auth = useQuorlithAuth();
  // Picked before the first frame, afresh on every opening; the catalogue keeps its order.
  const [kolList] = useState(() => pickRandom(VideoConstants.kolDetailList, PICKS, random));
  const texts = useRef<AppLocalizations>(l10n);
  texts.current = l10n;
  const session = useRef({ auth, routeState });
  session.current = { auth, routeState };
  // The tab's first frame (it comes with the scaffold right after a sign-in) holds the header,
  // the button and the banner; the creators and videos follow in a pass of their own. Built
  // unseen beneath the sign-in page, the tab waits to show before it loads anything (as every
  // load does).
  const seen = useHasShown();
  const rowsShown = useAfterFrame(seen, false);

  // Once the tab has shown, after its first frame: the wallet lists, the version check and the
  // account flags. The dialogs it may end in speak only while the tab is open.
  useLoad(
    async (current) => {
      const toSplash = (close: () => void) => {
        close();
        void session.current.routeState.go('/splash');
      };
      const wallet = walletViewModal();
      await runHomeOpening(
        {
          getAvailableTokenList: () => wallet.getAvailableTokenList(),
          getAllSwapToTokenList: () => wallet.getAllSwapToTokenList(),
          getUserTokenList: () => wallet.getUserTokenList(),
          baseUrl: () => preferences().getString('baseUrl') ?? '',
          installedVersion: appVersion,
          latestVersion,
          userSettings: () => userSettings(session.current.auth),
          storeFlags: (s) => storeAccountFlags(s),
        },
        {
          isOpen: current,
          showOutdated: () =>
            void showErrorDialog(texts.current.outdated_app_version, {
              subtitle: texts.current.outdated_app_version_description,
              barrierDismissible: false,
              onPressedButton: toSplash,
            }),
          showInitializeFailed: () =>
            void showErrorDialog(texts.current.initialize_fail, {
              barrierDismissible: false,
              onPressedButton: toSplash,
            }),
        },
      );
      return { kind: 'ok', data: null };
    },
    { key: 'home-opening', start: 'frame' },
  );

  const openContribution = () => void navigator.push({ render: () => screenElement('ContributeHomeScreen') });

  return (
    <section className="home-screen" data-testid="HomeScreen">
      <header className="home-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG)}")` }}>
        <div className="home-bar">
          <button
            type="button"
            className="home-icon-button"
            aria-label={l10n.my_account}
            data-testid="home-menu"
            onClick={() => void navigator.push({ render: () => screenElement('ProfileScreen') })}
          >
            <MenuIcon size={28} color="#ffffff" />
          </button>
          <img className="home-logo" src={assetUrl(LOGO)} alt="" />
          <button
            type="button"
            className="home-icon-button"
            aria-label={l10n.notification}
            data-testid="home-notification"
            onClick={() => void navigator.push({ render: () => screenElement('NotificationScreen') })}
          >
            <img src={assetUrl(BELL)} alt="" height={40} />
          </button>
        </div>
      </header>
      <div className="home-sheet">
        <div className="home-sheet-column">
          <PrimaryButton
            text={l10n.contribute.toUpperCase()}
            onPressed={openContribution}
            testId="home-contribute"
            style={{ width: '100%', marginBottom: 16 }}
          />
          {rowsShown && (
            <>
              <CreatorsSection
                kolList={kolList}
                onSeeMore={() => void routeState.go('/trending')}
                onOpen={(k) => void navigator.push({ render: () => <KOLDetailScreen kolDetail={k} /> })}
              />
              <VideosSection random={random} />
            </>
          )}
          <div style={{ height: 80 }} />
        </div>
      </div>
      <button
        type="button"
        className="home-banner"
        data-testid="home-banner"
        aria-label={l10n.contribute}
        onClick={openContribution}
      >
        <img src={assetUrl(BANNER)} alt="" />
      </button>
    </section>
  );
}

/** The creators row: ten tiles, or ten shimmering placeholders while there is none. */
export function CreatorsSection({
  kolList,
  onSeeMore,
  onOpen,
}: {
  kolList: readonly KOLDetail[];
  onSeeMore: () => void;
  onOpen: (kol: KOLDetail) => void;
}) {
  const l10n = useL10n();
  return (
    <div className="home-creators" data-testid="home-creators">
      <div className="home-section-head">
        <span className="home-section-title">{l10n.trending_now}</span>
        <button type="button" className="home-see-more" data-testid="home-see-more" onClick={onSeeMore}>
          {l10n.see_more}
        </button>
      </div>
      <div className="home-creator-list">
        {kolList.length === 0
          ? Array.from({ length: PICKS }, (_, i) => (
              <div key={i} className="home-creator-tile" data-testid="creator-placeholder">
                <div className="home-creator-placeholder kit-shimmer" />
                <span className="home-creator-name">{l10n.loading_with_dot}</span>
              </div>
            ))
          : kolList.map((k, i) => (
              <div key={`${i}-${k.name}`} className="home-creator-tile" data-testid="creator-tile">
                <KOLAvatar size={65} imageUrl={avatarUrl(k.name)} onTap={() => onOpen(k)} />
                <span className="home-creator-name">{k.name}</span>
              </div>
            ))}
      </div>
    </div>
  );
}

/** The videos row: a card per thumbnail made, under a shimmer until every job has ended. */
function VideosSection({ random }: { random: RandomSource }) {
  const l10n = useL10n();
  const row = useThumbnailRow(() => {
    void financeViewModal().getFinanceReady();
    // The list itself is shuffled: its order carries over to the next opening.
    return shuffleInPlace(VideoConstants.videoUrls, random).slice(0, PICKS);
  });
  return (
    <div className="home-videos">
      <div className="home-section-title">{l10n.most_viewed}</div>
      <div
        className="home-video-row"
        data-testid="home-videos"
        data-state={row.settled ? 'ready' : 'loading'}
      >
        {row.pairs.map(({ videoUrl, image }) => (
          <div key={videoUrl} className="home-video-slot">
            <VideoCard
              url={videoUrl}
              thumbnail={<img src={image.url} alt="" data-testid="video-thumbnail" />}
            />
            {!row.settled && <div className="home-video-shimmer kit-shimmer" data-testid="video-shimmer" />}
          </div>
        ))}
      </div>
    </div>
  );
}
