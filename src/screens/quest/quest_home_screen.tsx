// The quest tab: asks whether the user is ready for quests and, if so, lists them as cards
// whose join button opens the quest. Loads each time the tab opens; a failed call shows the
// load-failed panel with its retry.
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { QuestModel } from '../../model/quest_model';
import { isNative, platformName } from '../../platform/device';
import { assetUrl } from '../../platform/asset';
import { Spinner } from '../../widgets/spinner';
import { DifficultyStars, QuestPicture } from './quest_view';
import { QuestDetailScreen } from './quest_detail_screen';
import '../../widgets/community_look.css';
import './quest.css';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad } from '../../widgets/use_load';
import { loadQuests } from './quest_flow';

const HEADER_BG = 'assets/images/header_bg.png';

function QuestCard({ quest, onJoin }: { quest: QuestModel; onJoin: () => void }) {
  const l10n = useL10n();
  return (
    <article className="quest-card" data-testid="quest-card">
      <div className="quest-card-head">
        <span className="quest-card-title" data-testid="quest-title">
          {quest.titile}
        </span>
        <DifficultyStars difficulty={quest.difficulty} />
      </div>
      <QuestPicture imageUrls={quest.imageUrls} height={60} className="quest-card-picture" />
      <p className="quest-card-summary" data-testid="quest-summary">
        {quest.summary}
      </p>
      <button type="button" className="quest-join" data-testid="quest-join" onClick={onJoin}>
        {l10n.join}
      </button>
    </article>
  );
}

export function QuestHomeScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // After the first frame; a failed step shows the failure.
  const loaded = useLoad(loadQuests, { start: 'frame' });
  const loading = loaded.status === 'loading';
  const quests = loaded.value ?? [];

  const cupertino = isNative() && platformName() === 'ios';
  return (
    <section className="quest-home-screen" data-testid="QuestHomeScreen">
      <header
        className="quest-home-header community-header-bg"
        style={{ backgroundImage: `url("${assetUrl(HEADER_BG)}")` }}
      >
        <h1 className="quest-home-title">{l10n.quest}</h1>
      </header>
      <div className="quest-panel" data-testid="quest-panel">
        {loading ? (
          <div className="quest-loading" data-testid="quest-loading">
            {cupertino ? (
              <span className="pull-activity" aria-label={l10n.loading} />
            ) : (
              <Spinner color="#9e9e9e" />
            )}
          </div>
        ) : loaded.status === 'failed' ? (
          // The failure alone: "no data" is for a list that came back empty (or a user not ready).
          <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />
        ) : quests.length === 0 ? (
          <p className="quest-empty" data-testid="quest-empty">
            {l10n.no_data}
          </p>
        ) : (
          quests.map((q) => (
            <QuestCard
              key={q.questId}
              quest={q}
              onJoin={() => void navigator.push({ render: () => <QuestDetailScreen questId={q.questId} /> })}
            />
          ))
        )}
        <div style={{ height: 80, flex: 'none' }} />
      </div>
    </section>
  );
}
