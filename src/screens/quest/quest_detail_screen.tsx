// One quest: its description, title, difficulty and requirement, and the join with its
// confirmation. The title bar with its back control shows while the quest loads and after a
// failed load too, so the page can always be left; a failed load says so.
import { useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { ColorConstants } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { assetUrl } from '../../platform/asset';
import { failureText } from '../../utils/api/gateway';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { REMINDER_IMAGE, TICK_IMAGE } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { Spinner } from '../../widgets/spinner';
import { DifficultyStars, QuestPicture, showJoinQuestDialog } from './quest_view';
import { BackButton } from '../../widgets/title_bar';
import '../../widgets/community_look.css';
import './quest.css';
import { useIsOpen, useLoad } from '../../widgets/use_load';
import { joinQuest, loadQuestDetail } from './quest_flow';

const HEADER_BG = 'assets/images/header_bg.png';

export function QuestDetailScreen({ questId }: { questId: number }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [joinBusy, setJoinBusy] = useState(false);
  const open = useIsOpen();
  // After the first frame.
  const loaded = useLoad(
    async () => {
      const o = await loadQuestDetail(questId);
      if (o.kind === 'ok') log.info(`getQuestDetail ${questId}`);
      else log.error(`error2 ${failureText(o) ?? o.kind}`);
      return o;
    },
    { start: 'frame', inputs: [questId] },
  );
  const loading = loaded.status === 'loading';
  const failed = loaded.status === 'failed';
  const detail = loaded.value;

  // One join at a time: from the tap that opens its question until that question is cancelled
  // or the join's answer has come, further taps on the join button do nothing.
  const joining = useRef(false);

  const onJoin = () => {
    setJoinBusy(true);
    void joinQuest(questId).then((o) => {
      joining.current = false;
      if (o.kind === 'ok') {
        if (!open.current) return;
        setJoinBusy(false);
        log.info(`done calling api ${o.data}`);
        if (o.data === 'Done')
          void showJoinQuestDialog(TICK_IMAGE, l10n.join_dialog_desc, l10n.okay, () => navigator.pop());
        return;
      }
      log.error(`error2 ${failureText(o) ?? o.kind}`);
      if (open.current) setJoinBusy(false);
      // A refusal is told even when the page has gone meanwhile: the user asked for the join.
      showFailureDialog(o);
    });
  };

  const askJoin = () => {
    if (joining.current) return;
    joining.current = true;
    let confirmed = false;
    void showJoinQuestDialog(
      REMINDER_IMAGE,
      l10n.join_dialog_title,
      l10n.confirm,
      () => {
        confirmed = true;
        onJoin();
      },
      { runOnPressFunctionFirst: true, showCancelBtn: true },
    ).then(() => {
      // Cancelled, or closed otherwise: the quest can be asked for again.
      if (!confirmed) joining.current = false;
    });
  };

  const titleBar = (
    <div className="quest-bar">
      <BackButton
        className="home-icon-button"
        size={26}
        color="#ffffff"
        testId="quest-back"
        onBack={() => navigator.pop()}
      />
      <h1 className="quest-bar-title">{l10n.quest.toUpperCase()}</h1>
      <span style={{ width: 34 }} />
    </div>
  );

  if (loading || detail === null) {
    return (
      <section
        className="quest-detail-screen"
        data-testid="QuestDetailScreen"
        data-state={failed && !loading ? 'failed' : 'loading'}
      >
        <header
          className="quest-detail-header community-header-bg"
          style={{ backgroundImage: `url("${assetUrl(HEADER_BG)}")` }}
        >
          {titleBar}
        </header>
        {failed && !loading ? (
          // No spinner once the load has failed: the quest is not coming.
          <p className="quest-detail-wait" data-testid="quest-detail-failed">
            {l10n.loading_failed}
          </p>
        ) : (
          <div className="quest-detail-wait" data-testid="quest-detail-loading">
            <Spinner color={ColorConstants.backgroundRedColor} />
          </div>
        )}
      </section>
    );
  }

  return (
    <section className="quest-detail-screen" data-testid="QuestDetailScreen" data-state="ready">
      <header
        className="quest-detail-header community-header-bg"
        style={{ backgroundImage: `url("${assetUrl(HEADER_BG)}")` }}
      >
        {titleBar}
      </header>
      <div className="quest-detail-picture">
        <QuestPicture imageUrls={detail.imageUrls} height={80} />
      </div>
      <div className="quest-detail-card">
        <p className="quest-detail-description" data-testid="quest-description">
          {detail.description}
        </p>
        <div style={{ height: 10 }} />
        <p className="quest-detail-title" data-testid="quest-title">
          {detail.titile}
        </p>
        <div
          className="quest-detail-stars"
          style={{ backgroundColor: ColorConstants.countdownBackgroundColor.withOpacity(0.15).css }}
        >
          <DifficultyStars difficulty={detail.difficulty} />
        </div>
        <div style={{ height: 15 }} />
        <p className="quest-detail-requirement" data-testid="quest-requirement">
          {detail.requirement}
        </p>
        <div style={{ height: 40 }} />
        <PrimaryButton
          text={l10n.join.toUpperCase()}
          onPressed={askJoin}
          backgroundColor={ColorConstants.avatarBorderRed}
          testId="quest-detail-join"
        />
      </div>
      {joinBusy && (
        <div className="quest-busy" data-testid="quest-busy">
          <Spinner color="#ffffff" />
        </div>
      )}
    </section>
  );
}
