// The binding page: a new authenticator secret from the gateway, as a QR picture and as a
// text to copy. The secret is asked for once per opening of the page; it lives only in the
// page's memory and on screen, and reaches the clipboard only when the user taps it.
import { useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/logger';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad, type LoadResult } from '../../widgets/use_load';
import { LoadingIndicator } from '../../widgets/dialogs';
import { PrimaryButton } from '../../widgets/primary_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { GAuthenticateFieldScreen, GA_FIELD_ROUTE } from './g_authenticate_field_screen';
import { qrImageAddress } from './ga_qr_image';
import { Icon } from '../../widgets/icons';
import { SettingsPage } from './settings_page';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { generateAuthenticator } from './settings_flow';

export const GA_QR_ROUTE = '/GAuthenticateQrScreen';

/**
 * What the page shows after a load. A null qr means no usable picture and leads to the
 * placeholder; a missing code is held as an empty text, never as null.
 */
interface Secret {
  qr: string | null;
  manualEntryCode: string;
}

/**
 * The placeholder has two causes: no address passed the check, or the browser could not draw the
 * one that did. Once broken is set it stays set while this component is mounted, even if the
 * address changes.
 */
function QrPicture({ address }: { address: string | null }) {
  const texts = useAppTexts();
  const [broken, setBroken] = useState(false);
  if (address === null || broken) {
    return (
      <div className="ga-qr-placeholder text-display-small" data-testid="ga-qr-placeholder">
        {texts.qr_unavailable}
      </div>
    );
  }
  // The earlier check compares only the first bytes with known signatures, so a cut or damaged
  // picture can still get here. The error handler then swaps it for the placeholder.
  return (
    <img
      className="ga-qr"
      src={address}
      alt={texts.qr_code}
      data-testid="ga-qr"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Shows one of three bodies: the spinner while no secret has arrived, the failure with its retry,
 * or the picture with the code. The next button pushes the code page on top of this one, and a
 * successful binding closes both by going back to the authenticator page.
 */
export function GAuthenticateQrScreen() {
  const l10n = useL10n();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const [snackBar, showSnackBar] = useSnackBar('authenticator');

  // One request per opening of the page (and per retry after a failure); an answer that arrives
  // after the page closed is dropped.
  const loaded = useLoad(async (): Promise<LoadResult<Secret>> => {
    const outcome = await generateAuthenticator(auth);
    // An answer that cannot be read counts as loaded, with no picture and an empty code, so the
    // user sees the placeholder and not a retry. This test must come before the next one, which
    // would otherwise return it as a failure.
    if (outcome.kind === 'unreadable') return { kind: 'ok', data: { qr: null, manualEntryCode: '' } };
    if (outcome.kind !== 'ok') {
      // Only the kind of outcome is logged, so nothing from the answer reaches the log.
      log.info(`getGaData ${outcome.kind}`);
      return outcome;
    }
    const data = outcome.data;
    return {
      kind: 'ok',
      data: { qr: qrImageAddress(data.qrCodeImageUrl), manualEntryCode: data.manualEntryCode ?? '' },
    };
  });
  // Stays null until a load succeeds, and it is this null, not the status, that decides first what
  // is drawn below.
  const secret = loaded.value;

  // The snack bar appears only after the write has resolved. A refused write is caught here
  // because the click handler discards the promise, and an uncaught one would become an unhandled
  // rejection.
  const copy = async (code: string) => {
    try {
      await clipboard().writeText(code);
      showSnackBar(l10n.copied);
    } catch (e) {
      log.warn('the code could not be copied', e instanceof Error ? e.name : 'error');
    }
  };

  return (
    <SettingsPage
      title={l10n.bind_ga}
      testId="GAuthenticateQrScreen"
      footer={
        <PrimaryButton
          text={l10n.next_step}
          testId="ga-next"
          onPressed={() =>
            void navigator.push({ name: GA_FIELD_ROUTE, render: () => <GAuthenticateFieldScreen isBind /> })
          }
        />
      }
    >
      {secret === null ? (
        loaded.status === 'failed' ? (
          <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />
        ) : (
          <LoadingIndicator />
        )
      ) : (
        <>
          <p className="ga-centred text-display-medium">{l10n.scan_ga_qr_code}</p>
          <QrPicture address={secret.qr} />
          <button
            type="button"
            className="ga-manual"
            data-testid="ga-manual-code"
            onClick={() => void copy(secret.manualEntryCode)}
          >
            <span className="ga-manual-code text-display-medium" data-testid="ga-manual-code-text">
              {secret.manualEntryCode}
            </span>
            <Icon name="copy" size={20} />
          </button>
          <p className="ga-centred text-display-small">{l10n.scan_ga_qr_code_desc}</p>
        </>
      )}
      {snackBar}
    </SettingsPage>
  );
}
