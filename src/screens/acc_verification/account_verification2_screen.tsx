// Step 2 of the identity verification: the document kind and document, the holder's name and
// the document number. An earlier verification fills the fields (read-only when the gateway
// says one exists) and chooses its document and that document's kind.
import { loadAccountSettings } from '../../auth/account_settings';
import { useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useQuorlithAuth } from '../../auth/quorlith_auth_scope';
import { useL10n } from '../../gen_l10n/app_localizations';
import { DocType, KycInfo } from '../../model/kyc_info';
import { log } from '../../platform/logger';
import type { NewDocumentData } from '../../reponse/new_document_type_response';
import type { KycIcOrPassport } from '../../reponse/user_settings_response';
import { validateEmptyField } from '../../utils/validators';
import { LoadingIndicator } from '../../widgets/dialogs';
import { Form, useFormState } from '../../widgets/form';
import { LabelTextField } from '../../widgets/label_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { AccountVerification3Screen } from './account_verification_photo_screens';
import { VerificationFrame } from './verification_frame';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { LoadFailed } from '../../widgets/load_failed';
import { useLoad, type LoadResult } from '../../widgets/use_load';
import { loadDocumentTypes } from './acc_verification_flow';

/** The earlier document, when it is one of the list and of a kind the form offers. */
function earlierChoice(
  record: KycIcOrPassport | null,
  documents: readonly NewDocumentData[],
): { kind: DocType; id: number } | null {
  // Undefined when there is no record at all, so a missing record and a missing id leave through
  // the same test below.
  const id = record?.documentId;
  // Zero counts as no document and is not looked up in the list.
  if (id === null || id === undefined || id === 0) return null;
  const doc = documents.find((d) => d.documentId === id);
  if (doc === undefined) return null;
  // The form has a radio button for these two kinds only. A document of another kind would leave
  // both unchecked, so it is treated as no earlier choice.
  if (doc.documentType !== DocType.IC && doc.documentType !== DocType.PASSPORT) return null;
  // The check above has narrowed the kind to one of the two, which is what makes the cast hold.
  return { kind: doc.documentType as DocType, id };
}

/** A field's text as it is checked and sent: without the blanks around it (blanks alone are empty). */
const trimmed = (v: string | null | undefined) => (v ?? '').trim();

/**
 * The order of the list decides the default. With document 4 a passport and documents 7 and 9
 * identity cards, the identity-card kind gives 7. A kind without documents gives null, which
 * leaves the select blank.
 */
const firstOfKind = (documents: readonly NewDocumentData[], kind: DocType) =>
  documents.find((d) => d.documentType === kind)?.documentId ?? null;

/**
 * The loader sets the kind, the id and both text controllers, the inputs then change them, and
 * nextStep turns them into the KycInfo that the photo steps carry on. The hooks stand before the
 * early return for a missing list, because React needs the same hooks in the same order on each
 * render.
 */
export function AccountVerification2Screen() {
  const l10n = useL10n();
  const texts = useAppTexts();
  const auth = useQuorlithAuth();
  const navigator = useNavigator();
  const form = useFormState();
  const name = useTextEditingController();
  const documentNo = useTextEditingController();
  const [readOnly, setReadOnly] = useState(false);
  const [docType, setDocType] = useState<DocType>(DocType.IC);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Raised only by pressing next without a document; choosing a kind or a document clears it.
  const [noDocument, setNoDocument] = useState(false);

  // The earlier submission fills the form once (later renders keep what the user types), then
  // the document types with the earlier choice. A failed step shows the failure and its retry,
  // which loads both again.
  const loaded = useLoad(async (current): Promise<LoadResult<readonly NewDocumentData[]>> => {
    // Returned once current() answers false, so that a run which no longer counts ends without
    // writing anything more.
    const gone = { kind: 'failed', text: '' } as const;
    const settings = await loadAccountSettings({ context: auth });
    if (settings.kind !== 'ok') {
      log.warn(`getUserData: ${settings.kind}`);
      return settings;
    }
    // Checked after the wait and before the first write: the controllers are filled directly, so a
    // late answer would otherwise replace text that is already in them.
    if (!current()) return gone;
    const data = settings.data;
    const record = data.kycLevelTwo?.kycIcOrPassport ?? null;
    // Both fields are written even without a record, so a retry starts from empty text and not
    // from what an earlier run left.
    name.text = record?.realName ?? '';
    documentNo.text = record?.documentNo ?? '';
    // A missing profile or a missing flag leaves the fields editable.
    setReadOnly(data.profile?.isRKycExist ?? false);

    const list = await loadDocumentTypes(auth);
    if (list.kind !== 'ok') {
      log.warn(`getDocumentData: ${list.kind}`);
      return list;
    }
    // The second wait needs its own check, since the run may have stopped counting while the list
    // was on its way.
    if (!current()) return gone;
    const earlier = earlierChoice(record, list.data);
    // Without a usable earlier document the form opens on the identity card.
    const kind = earlier?.kind ?? DocType.IC;
    setDocType(kind);
    // Kind and id have to be set as a pair, because the id is only searched among documents of the
    // chosen kind. If the earlier id 9 is a passport in the list, the form opens on passport with
    // 9; if 9 is not in the list, it opens on the identity card with the first document of that
    // kind.
    setSelectedId(earlier?.id ?? firstOfKind(list.data, kind));
    return list;
  });
  const documents = loaded.value;

  // Null covers both waiting and failure, and the status tells them apart. An empty list is not
  // null: it goes on to the form, where nothing can be chosen.
  if (documents === null) {
    return (
      <VerificationFrame title={l10n.id_verification} testId="AccountVerification2Screen">
        {loaded.status === 'failed' ? (
          <LoadFailed reason={loaded.failure} onRetry={loaded.reload} />
        ) : (
          <LoadingIndicator />
        )}
      </VerificationFrame>
    );
  }

  const filteredList = documents.filter((d) => d.documentType === docType);
  // Derived on each render and not stored, so it cannot disagree with the kind. An id that is
  // null, NaN or of the other kind ends as null here, and the select then shows its blank option.
  const chosen = filteredList.find((d) => d.documentId === selectedId) ?? null;

  const chooseKind = (kind: DocType) => {
    setDocType(kind);
    // The old id belongs to the other kind and would no longer be found, so the first document of
    // the new kind takes its place. Switching to the other kind and back therefore gives the first
    // document, not the one picked before.
    setSelectedId(firstOfKind(documents, kind));
    setNoDocument(false);
  };

  const nextStep = () => {
    // The validators belong to the two text fields; the select has none, so a missing document is
    // caught separately, once the fields have passed.
    if (!form.validate()) return;
    if (chosen === null) {
      setNoDocument(true);
      return;
    }
    // Name and number are trimmed just as the validators trim them, so the text that passed is the
    // text that is sent. The three images start as null and are filled one by one by the photo
    // steps.
    const info = new KycInfo({
      realName: name.text.trim(),
      documentId: chosen.documentId,
      documentTypeName: chosen.documentTypeName,
      documentType: chosen.documentType,
      documentNo: documentNo.text.trim(),
      handheldICImageBase64: null,
      frontICImageBase64: null,
      backICImageBase64: null,
    });
    void navigator.push({
      name: '/AccountVerification3',
      render: () => <AccountVerification3Screen kycInfo={info} />,
    });
  };

  return (
    <VerificationFrame title={l10n.id_verification} testId="AccountVerification2Screen">
      <Form state={form} className="kyc-panel-form">
        <h2 className="text-headline-medium">{l10n.verification_2_title}</h2>
        <div className="kyc-radios" role="radiogroup">
          <label>
            <input
              type="radio"
              name="doc-type"
              checked={docType === DocType.IC}
              onChange={() => chooseKind(DocType.IC)}
            />
            {texts.id_card}
          </label>
          <label>
            <input
              type="radio"
              name="doc-type"
              checked={docType === DocType.PASSPORT}
              onChange={() => chooseKind(DocType.PASSPORT)}
            />
            {l10n.verification_3_passport}
          </label>
        </div>
        <select
          className="kyc-select"
          aria-label={texts.document}
          data-testid="kyc-document"
          disabled={readOnly}
          value={chosen === null ? '' : String(chosen.documentId)}
          onChange={(e) => {
            // Option values are text while the lookup compares numbers with ===, so the id has to
            // be parsed back. The blank option is drawn only while nothing is chosen, so a chosen
            // document cannot be unselected.
            setSelectedId(Number.parseInt(e.target.value, 10));
            setNoDocument(false);
          }}
        >
          {chosen === null && <option value="" />}
          {filteredList.map((d) => (
            <option key={d.documentId} value={String(d.documentId)}>
              {`${d.region} (${d.documentType})`}
            </option>
          ))}
        </select>
        {noDocument && (
          <p className="kyc-error text-display-small" role="alert">
            {texts.no_document}
          </p>
        )}
        <LabelTextField
          controller={name}
          hint={l10n.real_name}
          label={l10n.real_name}
          enabled={!readOnly}
          validator={(v) => validateEmptyField(l10n, l10n.real_name, trimmed(v))}
        />
        <LabelTextField
          controller={documentNo}
          hint={l10n.doc_no}
          label={l10n.doc_no}
          enabled={!readOnly}
          textInputAction="done"
          validator={(v) => validateEmptyField(l10n, l10n.doc_no, trimmed(v))}
        />
        <div className="kyc-foot">
          <PrimaryButton text={l10n.next_step} onPressed={nextStep} testId="kyc-next" />
        </div>
      </Form>
    </VerificationFrame>
  );
}
