// The contribution home: presents the client company and, behind its one button, checks the
// authenticator and identity gates, asks for an amount, checks it against the balance and the
// scheme's multiple, and opens the agreement. It loads the user's settings, the contribution
// balance and the active scheme when it opens, and the balance again when it is back on top
// (after a placement); the sheet waits for all three.
import { loadAccountSettings } from '../../auth/account_settings';
import { useState, type ChangeEvent, type ClipboardEvent, type DragEvent } from 'react';
import { rootNavigator, useNavigator, useOnBecameTop } from '../../widgets/navigator_key';
import { ValueCell, useCell } from '../../utils/listenable';
import type { QuorlithAuth } from '../../auth/quorlith_auth';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { ColorConstants, cssColor } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { currentAppTexts, useAppTexts } from '../../gen_l10n/app_texts';
import { platformName } from '../../platform/device';
import { log } from '../../platform/logger';
import type { ActiveSchemaModel } from '../../model/active_schema_model';
import type { SettingsData } from '../../reponse/user_settings_response';
import { assetUrl } from '../../platform/asset';
import { failureText } from '../../utils/api/gateway';
import { showErrorDialog } from '../../widgets/dialogs';
import { Spinner } from '../../widgets/spinner';
import { applyFormatters, digitsOnly } from '../../widgets/text_editing_controller';
import { TitleBar } from '../../widgets/title_bar';
import { accountGateOpen, showSecurityGate } from '../../widgets/account_gates';
import { screenElement } from '../screen_registry';
import { checkContributionAmount } from './amount_check';
import { ContributeAgreementScreen } from './contribute_agreement_screen';
import './contribution.css';
import { loadActiveScheme, loadBalances } from './contribution_flow';
import { useLoad } from '../../widgets/use_load';
import { ControlledInput } from '../../widgets/controlled_input';

export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const BANNER_IMAGE = 'assets/images/banner2.jpg';
/** The platform account that placements draw on. */
export const CONTRIBUTION_COIN_CODE = 'MOVRA_USDT';

// Fixed English texts of this page, the same in every language.
export const HOME_TITLE = 'About Kettrix Inc.';
export const HOME_HEADLINE = 'Invest in Kettrix and grow with the creators it brings to the world';
export const HOME_ABOUT =
  'Kettrix Inc. is a creator-commerce company: it manages a roster of about 700 creators who sell across borders on TikTok, Facebook and Instagram, runs live-stream and short-video campaigns for brands, and backs them with its own warehouses and supply chains in North America, Europe and Southeast Asia. A contribution takes part in that business through the Movra platform.';

/** What the amount sheet shows under the field: the last check's message, when it failed. */
export interface AmountError {
  shown: boolean;
  text: string;
}

/** The screen's loads and the sheet's state, kept for the screen's life. */
class HomeState {
  readonly settings = new ValueCell<SettingsData | null>(null);
  /** The contribution balance written with 6 places. */
  readonly balance = new ValueCell<string | null>(null);
  readonly scheme = new ValueCell<ActiveSchemaModel | null>(null);
  readonly amount = new ValueCell('');
  readonly error = new ValueCell<AmountError>({ shown: false, text: '' });
  /** The message of a load that failed: the sheet cannot wait for it any longer. */
  readonly loadFailure = new ValueCell<string | null>(null);
}

function AmountSheet({ state, onContribute }: { state: HomeState; onContribute: () => void }) {
  const l10n = useL10n();
  const texts = useAppTexts();
  const amount = useCell(state.amount);
  const error = useCell(state.error);
  const scheme = useCell(state.scheme);
  const balance = useCell(state.balance);
  const settings = useCell(state.settings);
  const loadFailure = useCell(state.loadFailure);
  const ready = scheme !== null && balance !== null && settings !== null;
  // Waiting only while nothing has failed: a failed load is not coming.
  const waiting = !ready && loadFailure === null;

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = applyFormatters([digitsOnly], e.target.value, amount);
    if (next !== e.target.value) e.target.value = next;
    state.amount.value = next;
  };

  // Typed characters other than digits are dropped; a pasted or dropped text that holds any is
  // refused whole ("100.5" would otherwise become 1005), and the line says why.
  const refuseUnlessDigits = (text: string, e: { preventDefault(): void }) => {
    if (/^\d*$/.test(text.trim())) return;
    e.preventDefault();
    state.error.value = { shown: true, text: texts.contribute_whole_number };
  };
  const onPaste = (e: ClipboardEvent<HTMLInputElement>) =>
    refuseUnlessDigits(e.clipboardData.getData('text'), e);
  const onDrop = (e: DragEvent<HTMLInputElement>) =>
    refuseUnlessDigits(e.dataTransfer?.getData('text') ?? '', e);

  return (
    <div className="contrib-sheet" data-testid="contribute-sheet">
      <p className="contrib-sheet-question">{l10n.contribute_desc}</p>
      <label className="contrib-amount-box">
        <ControlledInput
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={l10n.amount}
          aria-label={l10n.amount}
          value={amount}
          onChange={onChange}
          onPaste={onPaste}
          onDrop={onDrop}
        />
        <span data-testid="contribute-coin">{scheme?.coinName ?? ''}</span>
      </label>
      {error.shown && (
        <p
          className="contrib-amount-error"
          role="alert"
          style={{ color: cssColor(ColorConstants.avatarBorderRed) }}
        >
          {error.text}
        </p>
      )}
      <div className="contrib-sheet-spacer" />
      <button
        type="button"
        className="contrib-red-button"
        data-testid="contribute-sheet-button"
        aria-busy={waiting}
        style={{ backgroundColor: cssColor(ColorConstants.backgroundRedColor) }}
        onClick={() => {
          if (ready) onContribute();
          else if (loadFailure !== null) void showErrorDialog(loadFailure);
        }}
      >
        {waiting ? <Spinner color="#ffffff" size={20} strokeWidth={3} /> : l10n.contribute.toUpperCase()}
      </button>
    </div>
  );
}

/**
 * The contribution balance, written with 6 places; a failure is shown and kept for the sheet.
 * Nothing is written once `current()` says the answer counts for nothing.
 */
async function loadBalance(state: HomeState, context: QuorlithAuth, current: () => boolean) {
  const o = await loadBalances(context);
  if (!current()) return o;
  if (o.kind === 'ok') {
    const entry = o.data.find((t) => t.coinCode === CONTRIBUTION_COIN_CODE);
    // No contribution account yet: nothing to contribute from.
    const text = (entry?.balanceInDecimal ?? 0).toFixed(6);
    state.balance.value = text;
    log.info(`balance ${text}`);
    return o;
  }
  const message = failureText(o);
  if (message !== undefined) {
    state.loadFailure.value ??= message;
    void showErrorDialog(message);
  }
  return o;
}

export function ContributeHomeScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useQuorlithAuth();
  const [state] = useState(() => new HomeState());

  // The three loads fill the state the amount sheet watches.
  useLoad(async (current) => {
    const o = await loadAccountSettings({ context: auth });
    if (!current()) return o;
    if (o.kind === 'ok') state.settings.value = o.data;
    else if (o.kind !== 'signed_out') {
      const message = failureText(o) ?? '';
      log.info(`error ${message}`);
      state.loadFailure.value ??= message;
    }
    return o;
  });
  const balance = useLoad((current) => loadBalance(state, auth, current));
  useLoad(async (current) => {
    const o = await loadActiveScheme(auth);
    if (!current()) return o;
    if (o.kind === 'ok') {
      state.scheme.value = o.data;
      return o;
    }
    const message = failureText(o);
    if (message !== undefined) {
      state.loadFailure.value ??= message;
      void showErrorDialog(message);
    }
    return o;
  });

  // After a placement the agreement page closes and the balance it drew on is loaded again.
  useOnBecameTop(balance.reload);

  const onSheetContribute = (closeSheet: () => void) => {
    const scheme = state.scheme.value;
    const balance = state.balance.value;
    const settings = state.settings.value;
    if (scheme === null || balance === null || settings === null) return;
    const check = checkContributionAmount(state.amount.value, balance, scheme.multipler);
    if (check.kind === 'empty') return;
    if (check.kind !== 'ok') {
      const text =
        check.kind === 'insufficient'
          ? l10n.contribute_insufficient_msg(scheme.coinName)
          : check.kind === 'too_long'
            ? currentAppTexts().amount_too_large
            : l10n.contribute_invalid_amount(scheme.multipler, scheme.coinName);
      // A new record every time: the line shows the latest check's text.
      state.error.value = { shown: true, text };
      return;
    }
    state.error.value = { shown: false, text: '' };
    closeSheet();
    const kyc = settings.kycLevelTwo?.kycIcOrPassport;
    const realName = kyc?.realName ?? '';
    const documentNo = kyc?.documentNo ?? '';
    if (realName.trim() === '' || documentNo.trim() === '') {
      // An agreement needs the verified name and document: send the user to verify first.
      showSecurityGate(navigator, l10n.identity_verification, l10n.identity_verification_description, () =>
        screenElement('SecurityScreen'),
      );
      return;
    }
    void navigator.push({
      render: () => (
        <ContributeAgreementScreen
          schemaId={scheme.schemaId}
          amount={check.amount}
          coinName={scheme.coinName}
          realName={realName}
          documentNo={documentNo}
        />
      ),
    });
  };

  const onPressContribute = () => {
    if (!accountGateOpen(navigator, l10n, () => screenElement('SecurityScreen'))) return;
    const root = rootNavigator();
    const { id } = root.pushEntry({
      kind: 'sheet',
      render: () => (
        <AmountSheet state={state} onContribute={() => onSheetContribute(() => root.remove(id))} />
      ),
    });
  };

  return (
    <section className="contrib-page contrib-home" data-testid="ContributeHomeScreen">
      <div className="contrib-home-header" style={{ backgroundImage: `url("${assetUrl(HEADER_BG_IMAGE)}")` }}>
        <TitleBar
          className="contrib-app-bar"
          onBack={() => navigator.pop()}
          backClassName="contrib-back"
          title={HOME_TITLE}
        />
      </div>
      <div className="contrib-home-banner">
        <img src={assetUrl(BANNER_IMAGE)} alt="" />
      </div>
      <div className="contrib-home-panel">
        <h2 className="contrib-home-headline">{HOME_HEADLINE}</h2>
        <p className="contrib-home-about">{HOME_ABOUT}</p>
        <button
          type="button"
          className="contrib-red-button"
          data-testid="contribute-button"
          style={{ backgroundColor: cssColor(ColorConstants.avatarBorderRed) }}
          onClick={onPressContribute}
        >
          {l10n.contribute.toUpperCase()}
        </button>
        <div style={{ height: platformName() === 'android' ? 140 : 160 }} />
      </div>
    </section>
  );
}
