// The agreement and the placement: the agreement filled in with the user's name, document, the
// date, amount and coin; a hand-drawn signature; the signed A4 document uploaded; the user's
// authenticator code; and the placement with the address of the uploaded document.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { ValueCell, useCell } from '../../utils/listenable';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { ColorConstants, cssColor } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import { deviceFiles } from '../../platform/device_files';
import { log } from '../../platform/logger';
import { assetUrl } from '../../platform/asset';
import { showFailureDialog } from '../../widgets/failure_dialog';
import { AuthorisedOrderFlow } from '../../widgets/authorised_order';
import { orderOutcomeUnknown } from '../../utils/order_outcome';
import { MyContributionScreen } from './my_contribution_screen';
import { showErrorDialog, showSuccessDialog } from '../../widgets/dialogs';
import { buildAgreementOffThread, warmAgreementWriter } from './agreement_pdf_off_thread';
import { TitleBar } from '../../widgets/title_bar';
import { Spinner } from '../../widgets/spinner';
import { agreementDate, agreementTexts } from './agreement_texts';
import { showSignaturePad } from './signature_pad_dialog';
import './contribution.css';
import { createPlacement, uploadAgreement } from './contribution_flow';

export const AGREEMENT_HEADER_IMAGE = 'assets/images/header_bg.png';
export const AGREEMENT_LOGO_IMAGE = 'assets/images/logo.png';
export const AGREEMENT_FILE_NAME = 'agreement.pdf';
/** The performance measure of one document: built, written and uploaded. */
export const BUILD_AND_UPLOAD_MEASURE = 'agreement build and upload';

export interface ContributeAgreementProps {
  schemaId: number;
  amount: number;
  coinName: string;
  realName: string;
  documentNo: string;
}

export function ContributeAgreementScreen({
  schemaId,
  amount,
  coinName,
  realName,
  documentNo,
}: ContributeAgreementProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useQuorlithAuth();
  const [date] = useState(() => agreementDate(new Date()));
  const texts = useMemo(
    () => agreementTexts(l10n, { date, realName, documentNo, amount, coinName }),
    [l10n, date, realName, documentNo, amount, coinName],
  );
  const [signature, setSignature] = useState<{ png: Uint8Array; url: string } | null>(null);
  const [cells] = useState(() => ({ busy: new ValueCell(false) }));
  const busy = useCell(cells.busy);
  // The placement's flow; its busy flag is set while a placement request is in flight.
  const [flow] = useState(() => new AuthorisedOrderFlow());
  const documentUrl = useRef('');
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    // The document writer (and its fonts) load with this screen, in a worker of their own.
    warmAgreementWriter();
    return () => {
      open.current = false;
      flow.closeCodeSheet();
    };
  }, [flow]);
  useEffect(
    () => () => {
      if (signature !== null) URL.revokeObjectURL(signature.url);
    },
    [signature],
  );

  const onPressSignature = async () => {
    const result = await showSignaturePad();
    // Closed (the pad does not confirm without a stroke), or a picture that could not be made:
    // still unsigned.
    if (!open.current || result === undefined || result.png === null) return;
    const png = result.png;
    setSignature({ png, url: URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' })) });
  };

  /** The code sheet; the placement goes out with the code and the latest document's address. */
  const showGAConfirmationPopUp = () =>
    flow.start({
      wait: 'sheet',
      // A placement whose outcome is not known: this page closes, so nothing here offers the same
      // placement again, and the user's placements open in its place when asked for.
      unknownOutcome: {
        of: orderOutcomeUnknown,
        leave: (choice) => {
          if (!open.current) return;
          navigator.pop();
          if (choice === 'history') void navigator.push({ render: () => <MyContributionScreen /> });
        },
      },
      order: (code) =>
        createPlacement(auth, {
          pin: code,
          schemaId,
          agreementUrl: documentUrl.current,
          contributeAmount: amount,
        }),
      result: (o, steps) => {
        if (!open.current) return;
        if (o.kind === 'ok') {
          log.info('placement created');
          // However the dialog closes, the sheet and this screen close after it.
          void showSuccessDialog(l10n.kettrix_success, {
            subtitle: l10n.kettrix_success_description(amount, coinName),
          }).then(() => {
            steps.closeCodeSheet();
            if (open.current) navigator.pop();
          });
          return;
        }
        showFailureDialog(o);
      },
    });

  const onPressConfirm = async () => {
    if (signature === null) return;
    cells.busy.value = true;
    const started = performance.now();
    let file: File;
    try {
      const built = await buildAgreementOffThread(texts, signature.png);
      file = await deviceFiles().writeTemporary(AGREEMENT_FILE_NAME, built.bytes, 'application/pdf');
    } catch (e) {
      log.error('agreement document failed', e);
      cells.busy.value = false;
      if (open.current) void showErrorDialog(currentAppTexts().agreement_not_created);
      return;
    }
    const o = await uploadAgreement(auth, file);
    cells.busy.value = false;
    try {
      performance.measure(BUILD_AND_UPLOAD_MEASURE, { start: started, end: performance.now() });
    } catch {
      // A platform without user timing: no figure.
    }
    if (!open.current) return;
    if (o.kind === 'ok') {
      documentUrl.current = o.data;
      log.info('agreement uploaded');
      showGAConfirmationPopUp();
      return;
    }
    showFailureDialog(o);
  };

  const onAction = () => {
    // The cell, not the rendered value: a second tap can come before the next render.
    if (cells.busy.value) return;
    if (signature === null) void onPressSignature();
    else void onPressConfirm();
  };

  return (
    <section className="contrib-page" data-testid="ContributeAgreementScreen">
      <div
        className="contrib-header"
        style={{ backgroundImage: `url("${assetUrl(AGREEMENT_HEADER_IMAGE)}")` }}
      >
        <TitleBar className="contrib-app-bar" onBack={() => navigator.pop()} backClassName="contrib-back">
          <img src={assetUrl(AGREEMENT_LOGO_IMAGE)} alt="" style={{ height: 30 }} />
        </TitleBar>
      </div>
      <div className="contrib-panel contrib-agreement-panel">
        <h2 className="contrib-agreement-title">{texts.title}</h2>
        {texts.body.map((text, i) => (
          <p
            key={i}
            className="contrib-agreement-text"
            data-testid={`agreement-text-${i + 1}`}
            style={{ marginTop: i === 0 ? 16 : i < 3 ? 8 : 4 }}
          >
            {text}
          </p>
        ))}
        <div className="contrib-signature-row">
          {signature !== null && (
            <img src={signature.url} alt={l10n.signature} data-testid="signature-picture" />
          )}
        </div>
        <div className="contrib-caption-row">
          <p className="contrib-agreement-text" data-testid="agreement-text-11">
            {texts.platformCaption}
          </p>
          <p className="contrib-agreement-text" data-testid="agreement-text-12">
            {texts.investorCaption}
          </p>
        </div>
        <button
          type="button"
          className="contrib-red-button"
          data-testid="agreement-action"
          aria-busy={busy}
          aria-disabled={busy || undefined}
          style={{
            backgroundColor: cssColor(ColorConstants.avatarBorderRed),
            borderRadius: 15,
            marginBottom: 24,
            opacity: busy ? 0.75 : undefined,
          }}
          onClick={onAction}
        >
          {/* While the document is built and uploaded the label stays, with a spinner beside it. */}
          <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
            {busy && <Spinner color="#ffffff" size={18} strokeWidth={2} />}
            <span>{(signature === null ? l10n.signature : l10n.confirm).toUpperCase()}</span>
          </span>
        </button>
      </div>
    </section>
  );
}
