// One creator of the built-in catalogue: name, avatar, the three audience figures in the user's
// language (the catalogue's "6108" grouped, "6.2M" in the language's short form), the videos as tiles that play when tapped, and the creator's profile page on the video
// service. Makes no gateway calls.
import { useRef } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { VideoCard } from '../../components/video_card';
import { usePictureLoad } from '../../components/picture_load';
import { avatarUrl } from '../../constant/video_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts, useLanguageCode } from '../../gen_l10n/app_texts';
import { figureOf } from '../../utils/counts';
import type { KOLDetail } from '../../constant/kol_detail';
import { log } from '../../platform/logger';
import { checkAddress } from '../../platform/url_gate';
import { launchUrl } from '../../platform/url_launcher';
import { assetUrl } from '../../platform/asset';
import { Icon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import { BackButton } from '../../widgets/title_bar';
import { VideoServiceIcon } from './community_icons';
import { useBoxWidth } from './use_box_width';
import { useThumbnail } from './use_thumbnails';
import '../../widgets/community_look.css';
import './community.css';

const HEADER_BG = 'assets/images/header_bg.png';

/** Opens the profile page in the default way, and in an outside application if that is refused. */
export async function openProfile(profileUrl: string): Promise<void> {
  let address: string;
  // A refused address ends here with a warning and no launch. Neither this path nor a failed
  // launch rejects the promise, which matters because the profile button discards it with `void`
  // and has nowhere to handle an error.
  try {
    // What gets launched is the `href` of the checked result, not the raw catalogue string, so the
    // address that passed the check is the one that is opened.
    address = checkAddress(profileUrl).href;
  } catch {
    log.warn('creator profile: not an address that may be opened');
    return;
  }
  try {
    await launchUrl(address);
  } catch {
    await launchUrl(address).catch(() => undefined);
  }
}

/**
 * Both parts arrive as finished text: the caller has already formatted the number and picked the
 * noun form that goes with it, so no language handling belongs here.
 */
function InfoData({ figure, label }: { figure: string; label: string }) {
  return (
    <div className="kol-info">
      <span className="kol-info-figure">{figure}</span>
      <span className="kol-info-label">{label}</span>
    </div>
  );
}

function Avatar({ url }: { url: string }) {
  // The state from this hook picks what is drawn. The image element has to be mounted while the
  // state is still loading, because its own load and error events are what end that state; until
  // then it is kept at zero opacity under the spinner. After a failure the element is removed and
  // the error icon takes its place.
  const { load: state, onLoad, onError } = usePictureLoad(url);
  return (
    <div className="kol-avatar" data-testid="kol-detail-avatar" data-state={state}>
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={onLoad}
          onError={onError}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state === 'loading' && (
        <span className="kol-avatar-overlay">
          <Spinner color="#9e9e9e" />
        </span>
      )}
      {state === 'failed' && (
        <span className="kol-avatar-overlay">
          <Icon name="error" />
        </span>
      )}
    </div>
  );
}

/** A video tile: a shimmering card until its thumbnail is there, then the playable card. */
function KOLVideo({ videoUrl, width, height }: { videoUrl: string; width: number; height: number }) {
  // Each tile follows its own thumbnail, so one slow video does not hold back its neighbours. The
  // image address is read only in the ready branch; every other state, whatever its cause, shows
  // the shimmering card. The outer box has the same size in both cases, so the grid does not shift
  // when the card is swapped in.
  const t = useThumbnail(videoUrl);
  return (
    <div
      className="kol-video-tile"
      data-testid="kol-video-tile"
      data-state={t.state}
      style={{ width, height }}
    >
      {t.state === 'ready' ? (
        <VideoCard
          url={videoUrl}
          thumbnail={<img src={t.image.url} alt="" data-testid="video-thumbnail" />}
          width={width}
          height={height}
          rightMargin={0}
        />
      ) : (
        <div className="kol-loading-card kit-shimmer" data-testid="kol-loading-card" />
      )}
    </div>
  );
}

/**
 * Everything shown derives from the one `kolDetail` passed in; even the avatar's address is built
 * from the creator's name. The tile keys join the position to the address, so a video listed twice
 * still gets two distinct tiles.
 */
export function KOLDetailScreen({ kolDetail }: { kolDetail: KOLDetail }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  // The language code drives how the numbers are written, while `l10n` and `texts` supply the
  // words. Followers and likes need the `form` of their figure to choose a noun, whereas the
  // following label is a fixed text and uses only the figure's `text`.
  const language = useLanguageCode();
  const navigator = useNavigator();
  const box = useRef<HTMLElement>(null);
  // The figures in the user's language; the nouns under them in the form their count takes.
  const followers = figureOf(kolDetail.followers, language);
  const likes = figureOf(kolDetail.likes, language);
  // Measured on this screen's own section through the ref, which must stay on the outermost
  // element because the tile sizes assume the full width, margins included.
  const screenWidth = useBoxWidth(box);
  // Three tiles a row, 10 apart, in a column 20 in from each side.
  const tileWidth = (screenWidth - 60) / 3;
  // The height starts from a third of the column without its gaps, less 20, and is then stretched
  // by 1.67. At 390 wide that is (350 / 3 - 20) * 1.67, about 161. It is not a multiple of
  // `tileWidth`, so changing one formula leaves the other as it was.
  const tileHeight = ((screenWidth - 40) / 3 - 20) * 1.67;
  return (
    <section className="kol-detail-screen" data-testid="KOLDetailScreen" ref={box}>
      <header
        className="kol-header community-header-bg"
        style={{ backgroundImage: `url("${assetUrl(HEADER_BG)}")` }}
      >
        <div className="kol-bar">
          <BackButton
            className="home-icon-button"
            size={30}
            color="#ffffff"
            testId="kol-back"
            onBack={() => navigator.pop()}
          />
          <h1 className="kol-name" data-testid="kol-name">
            {kolDetail.name}
          </h1>
          <button
            type="button"
            className="home-icon-button kol-profile-link"
            aria-label={texts.profile}
            data-testid="kol-profile"
            onClick={() => void openProfile(kolDetail.profileUrl)}
          >
            <VideoServiceIcon size={30} />
          </button>
        </div>
      </header>
      <div className="kol-body">
        <Avatar url={avatarUrl(kolDetail.name)} />
        <div className="kol-column">
          <div className="kol-figures" data-testid="kol-figures">
            <InfoData figure={figureOf(kolDetail.following, language).text} label={l10n.following} />
            <InfoData figure={followers.text} label={texts.followers_label(followers.form)} />
            <InfoData figure={likes.text} label={texts.likes_label(likes.form)} />
          </div>
          <div style={{ height: 30 }} />
          <div className="kol-videos">
            {kolDetail.videos.map((v, i) => (
              <KOLVideo key={`${i}-${v}`} videoUrl={v} width={tileWidth} height={tileHeight} />
            ))}
          </div>
          <div style={{ height: 80 }} />
        </div>
      </div>
    </section>
  );
}
