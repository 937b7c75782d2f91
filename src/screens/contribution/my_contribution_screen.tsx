// The user's contributions: a list of placements, and one placement's detail with the download
// of its signed agreement. Both read the process-wide finance view model.
import { rootNavigator, useNavigator } from '../../widgets/navigator_key';
import { ValueCell, useCell } from '../../utils/listenable';
import { ColorConstants, cssColor } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { log } from '../../platform/logger';
import type { MyContributionModel } from '../../model/my_contribution_model';
import { assetUrl } from '../../platform/asset';
import { financeViewModal } from '../../viewModal';
import { BusyBox, showErrorDialog, showSuccessDialog } from '../../widgets/dialogs';
import { Spinner } from '../../widgets/spinner';
import { agreementFileName, downloadAgreement } from './agreement_download';
import { TitleBar } from '../../widgets/title_bar';
import { ABSENT, amountText, getDateTime } from './contribution_texts';
import './contribution.css';
import { useLoad } from '../../widgets/use_load';

export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const DOWNLOAD_ICON = 'assets/icons/download.png';

/**
 * Gives both screens their header, back button and finance heading. The title bar stays while the
 * body changes between spinner, message and content, so the user can leave during a load.
 */
function Frame({ title, testId, children }: { title: string; testId: string; children: React.ReactNode }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <section className="contrib-page" data-testid={testId}>
      <div className="contrib-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <TitleBar
          className="contrib-app-bar"
          onBack={() => navigator.pop()}
          backClassName="contrib-back"
          title={title}
        />
      </div>
      <div className="contrib-panel">
        <h2 className="contrib-panel-heading">{l10n.finance}</h2>
        {children}
      </div>
    </section>
  );
}

function Busy() {
  return (
    <div className="contrib-centre" role="status" data-testid="contribution-spinner">
      <Spinner color={ColorConstants.backgroundRedColor} />
    </div>
  );
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="contrib-row">
      <span className="contrib-row-label">{label}</span>
      <span className="contrib-row-value">{children}</span>
    </div>
  );
}

function ContributionCard({ model, onTap }: { model: MyContributionModel; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className="contrib-card" data-testid="contribution-card" onClick={onTap}>
      <span className="contrib-card-title">#{model.runningNumber}</span>
      <Row label={l10n.amount}>{amountText(model.contributes)}</Row>
      <Row label={l10n.date}>{getDateTime(model.createdDateTimeUTC)}</Row>
    </button>
  );
}

/**
 * Picks the body from three values: the view model's loading flag, its list, and whether this
 * opening's own load has ended. A null list means that none has been loaded, an empty one that
 * there are no placements. A list already in the cell is drawn even while this load runs, unless
 * the view model reports busy.
 */
export function MyContributionScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const vm = financeViewModal();
  const busy = useCell(vm.isLoading);
  const list = useCell(vm.myContributionList);
  // Tells that the load has ended, not how; the outcome is read from the list cell.
  const loaded = useLoad(() => vm.getMyContributionList(), { inputs: [vm] }).status !== 'loading';

  let body: React.ReactNode;
  // A list that has never loaded, after this opening's load has ended: it failed.
  if (!busy && list === null && loaded) body = <div className="contrib-centre">{l10n.loading_failed}</div>;
  else if (busy || list === null) body = <Busy />;
  else if (list.length === 0) body = <div className="contrib-centre">{l10n.no_records}</div>;
  else
    body = (
      <>
        {list.map((m) => (
          <ContributionCard
            key={m.planId}
            model={m}
            onTap={() =>
              void navigator.push({ render: () => <MyContributionDetailsScreen planId={m.planId} /> })
            }
          />
        ))}
        <div className="contrib-list-end" />
      </>
    );

  return (
    <Frame title={l10n.my_contribution.toUpperCase()} testId="MyContributionScreen">
      {body}
    </Frame>
  );
}

/**
 * Takes the percentage from a cell, so a progress report redraws this open dialog instead of
 * pushing another. While the cell is null, before a report with a known size, the loading text
 * stands without a number.
 */
function ProgressDialog({ percent }: { percent: ValueCell<number | null> }) {
  const l10n = useL10n();
  const value = useCell(percent);
  return (
    <BusyBox label={l10n.download} testId="download-progress">
      <span>{value === null ? l10n.loading : `${l10n.download} ${value}%`}</span>
    </BusyBox>
  );
}

/** Downloads in progress, by target file, so a second tap starts nothing. */
const downloading = new Set<string>();

/**
 * Shows one placement out of a cell that belongs to the shared view model and may still hold
 * another one. The body therefore waits for this opening's load and then compares plan ids: if 8
 * is opened and the cell still holds 7, the no-data text appears rather than the wrong amounts.
 */
export function MyContributionDetailsScreen({ planId }: { planId: number }) {
  const l10n = useL10n();
  const vm = financeViewModal();
  const busy = useCell(vm.isLoading);
  const detail = useCell(vm.myContributionDetails);
  // The load starts once the first frame has been drawn.
  const loaded =
    useLoad(() => vm.getMyContributionDetails(planId), { inputs: [vm, planId] }).status !== 'loading';

  // Runs one download: claim the file name, open the progress dialog, fetch, close that dialog,
  // then tell the result. A tap outside does not dismiss the progress dialog, so success and
  // failure each remove it here.
  const onDownload = async (url: string, fileName: string) => {
    // No await lies between this check and the claim, so two quick taps cannot both get through.
    // The set lives outside the component, so reopening the screen does not allow a second
    // download of the same file either.
    if (downloading.has(fileName)) return;
    downloading.add(fileName);
    const percent = new ValueCell<number | null>(null);
    const root = rootNavigator();
    const progress = root.pushEntry({
      kind: 'dialog',
      barrierDismissible: false,
      render: () => <ProgressDialog percent={percent} />,
    });
    try {
      await downloadAgreement(url, fileName, {
        onProgress: (received, total) => {
          // Rounded down, so 999 of 1000 bytes shows 99% and 100% waits for the last byte. An
          // unknown or zero total leaves the cell as it is, which also avoids a division by zero.
          if (total !== null && total > 0) percent.value = Math.floor((received * 100) / total);
        },
      });
      // Removed by its id rather than popped, so the right entry goes even if another lies on top.
      root.remove(progress.id);
      void showSuccessDialog(l10n.done, { subtitle: l10n.download_done_desc(`${fileName}.pdf`) });
    } catch (e) {
      log.warn('agreement download failed', e instanceof Error ? e.message : 'error');
      root.remove(progress.id);
      // Looked up at the time of the failure, whereas l10n is the one captured by the render that
      // made this handler.
      void showErrorDialog(currentAppTexts().agreement_not_downloaded);
    } finally {
      // Runs after success and failure alike; without it a failed download could not be tried
      // again until the app restarts.
      downloading.delete(fileName);
    }
  };

  let body: React.ReactNode;
  // Comes first, so a detail already in the cell is not drawn while a load is under way.
  if (busy || !loaded) body = <Busy />;
  else if (detail === null || detail.planId !== planId)
    body = <div className="contrib-centre">{l10n.no_data}</div>;
  else {
    // As a const it keeps the result of the null check inside the click handler, which needs a
    // plain string.
    const url = detail.agreementUrl;
    // Also the key that marks the download as running. It carries no extension; the success
    // message adds ".pdf" itself.
    const fileName = agreementFileName(detail.runningNumber);
    body = (
      <div data-testid="contribution-detail">
        <Row label={l10n.id}>#{detail.runningNumber}</Row>
        <Row label={l10n.amount}>{amountText(detail.contributes)}</Row>
        <Row label={l10n.date}>{getDateTime(detail.createdDateTimeUTC)}</Row>
        <Row label={l10n.agreement}>
          {url !== null && url !== '' ? (
            <button
              type="button"
              className="contrib-download"
              data-testid="agreement-download"
              style={{ color: cssColor(ColorConstants.btnTextBlue) }}
              onClick={() => void onDownload(url, fileName)}
            >
              {l10n.download}
              <img src={assetUrl(DOWNLOAD_ICON)} alt="" />
            </button>
          ) : (
            ABSENT
          )}
        </Row>
        <Row label={l10n.status}>{detail.status}</Row>
      </div>
    );
  }

  return (
    <Frame title={l10n.details} testId="MyContributionDetailsScreen">
      {body}
    </Frame>
  );
}
