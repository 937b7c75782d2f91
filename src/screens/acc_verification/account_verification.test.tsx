/*
 * Runs the account verification screens against a scripted gateway and a fake image picker: the
 * form of step 2, the photo steps 3 to 5 with the final submission, and the status page. Form and
 * photo pages are pushed onto the root navigator as in the app, so finished steps stay mounted
 * beneath the current one. The gateway helper returns the list of requests sent, which lets a case
 * check what was posted and also that nothing was. Replies and picked files must be set before the
 * page acts on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { JsonObject } from '../../data/reader';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { KycInfo } from '../../model/kyc_info';
import { fakeImagePicker } from '../../test/image_picker_fakes';
import { KycIcOrPassport } from '../../reponse/user_settings_response';
import { AccountVerification2Screen } from './account_verification2_screen';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { AppTextsTh } from '../../gen_l10n/app_texts_th';
import { AppLocalizationsTh } from '../../gen_l10n/app_localizations_th';
import { AppLocalizationsJa } from '../../gen_l10n/app_localizations_ja';
import { AppLocalizationsKo } from '../../gen_l10n/app_localizations_ko';
import { loadAppLocalizations } from '../../gen_l10n/app_localizations';
import { AccountVerification5Screen, AccountVerification3Screen } from './account_verification_photo_screens';
import { AccountVerificationStatusScreen } from './account_verification_status_screen';
import { KycStatus, kycStatusOf } from '../../auth/kyc_status';
import { bytesToBase64 } from '../../platform/base64';
import { errorBody, okBody, resetTestGateway, scriptGateway, type Script } from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';
import { setImagePickerForTest } from '../../test/platform';

// The scripted gateway and the picker are set outside any one page and outlive it, so both are
// reset to keep one case's replies and photos out of the next.
afterEach(() => {
  resetTestGateway();
  setImagePickerForTest(null);
});

/**
 * The order counts: the form preselects the first document of the chosen kind, which is 4 for IC
 * and 8 for PASSPORT. Having two IC entries lets a case move away from the default.
 */
const DOCUMENTS = [
  {
    documentId: 4,
    region: 'Malaysia',
    documentType: 'IC',
    documentTypeName: 'Identity Card',
    documentRegex: '',
  },
  { documentId: 5, region: 'Singapore', documentType: 'IC', documentTypeName: 'NRIC', documentRegex: '' },
  {
    documentId: 8,
    region: 'International',
    documentType: 'PASSPORT',
    documentTypeName: 'Passport',
    documentRegex: '',
  },
];

/**
 * An earlier, rejected passport record unless told otherwise. `fields` is spread last, so it
 * overrides any default.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    isVerified: false,
    realName: 'Ann Lee',
    documentId: 8,
    documentNo: 'A123',
    status: 'rejected',
    ...fields,
  };
}

/**
 * Passing null for `kyc` means that the user has no earlier record.
 */
function settings(kyc: Record<string, unknown> | null, isRKycExist = false) {
  return okBody({
    profile: { isRUser: false, isRKycExist },
    kycLevelTwo: { kycIcOrPassport: kyc },
  });
}

/**
 * `extra` is spread last, so a case replaces just the replies it cares about and keeps working
 * defaults for the others.
 */
function gateway(extra: Script = {}) {
  return scriptGateway({
    'GET /user/v3/Setting/UserSetting': settings(null),
    'GET /user/v3/Setting/GetDocumentType': okBody(DOCUMENTS),
    'POST /user/v3/Setting/CreateKYCLevelTwo': okBody(null),
    ...extra,
  });
}

/**
 * A plain page goes underneath first, so the step is pushed on top of something as in the app. The
 * wait at the end lets the page's first loads finish before a case reads it.
 */
async function openStep(page: React.ReactNode) {
  mountPage(<p>security</p>);
  act(() => void rootNavigator().push({ render: () => page }));
  await settle();
}

const documentChoice = () => screen.getByTestId('kyc-document') as HTMLSelectElement;
const options = () => Array.from(documentChoice().options).map((o) => o.textContent);
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * The async `act` lets the state updates and promises started by the click finish before the case
 * goes on.
 */
const next = () => act(async () => screen.getByTestId('kyc-next').click());

describe('step 2, the form', () => {
  it('without an earlier record: empty enabled fields, the IC kind and its first document', async () => {
    gateway();
    await openStep(<AccountVerification2Screen />);
    expect(field(en.real_name).value).toBe('');
    expect(field(en.real_name).disabled).toBe(false);
    expect((screen.getByLabelText(en.id) as HTMLInputElement).checked).toBe(true);
    expect(documentChoice().value).toBe('4');
    expect(options()).toEqual(['Malaysia (IC)', 'Singapore (IC)']);
  });

  it('names the identity-card choice as an identity card in Thai, not as an "ID"', async () => {
    await loadAppLocalizations('th');
    // Defined on the navigator object itself, where it hides the inherited property;
    // `configurable` is what allows the delete in `finally`.
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => ['th-TH'] });
    try {
      gateway();
      await openStep(<AccountVerification2Screen />);
      expect((screen.getByLabelText(AppTextsTh.id_card) as HTMLInputElement).checked).toBe(true);
      expect(AppTextsTh.id_card).toBe('บัตรประชาชน');
      // `id` and `id_card` are separate texts; the choice must not carry the first one in Thai.
      expect(screen.queryByLabelText(AppLocalizationsTh.id)).toBeNull();
      expect(documentChoice().getAttribute('aria-label')).toBe(AppTextsTh.document);
    } finally {
      delete (window.navigator as { languages?: unknown }).languages;
    }
  });

  it('an earlier passport record fills and locks the fields and starts at the passport kind', async () => {
    gateway({ 'GET /user/v3/Setting/UserSetting': settings(record(), true) });
    await openStep(<AccountVerification2Screen />);
    expect(field(en.real_name).value).toBe('Ann Lee');
    expect(field(en.doc_no).disabled).toBe(true);
    expect(documentChoice().disabled).toBe(true);
    expect((screen.getByLabelText(en.verification_3_passport) as HTMLInputElement).checked).toBe(true);
    expect(documentChoice().value).toBe('8');
    // Locked fields still count as filled in: nothing is typed here, yet the step goes on.
    await next();
    expect(await screen.findByTestId('AccountVerification3Screen')).toBeTruthy();
  });

  it('an earlier documentId of 0 counts as none', async () => {
    // The rest of the record stays in place, so the missing document id alone sends the form back
    // to the IC kind and its first document, 4.
    gateway({ 'GET /user/v3/Setting/UserSetting': settings(record({ documentId: 0 })) });
    await openStep(<AccountVerification2Screen />);
    expect(documentChoice().value).toBe('4');
  });

  it('switching the kind keeps the typed text and picks the first document of that kind', async () => {
    gateway();
    await openStep(<AccountVerification2Screen />);
    await userEvent.setup().type(field(en.real_name), 'Bo');
    // Moves off the preselected 4, so the 8 below has to come from switching the kind.
    fireEvent.change(documentChoice(), { target: { value: '5' } });
    expect(documentChoice().value).toBe('5');
    fireEvent.click(screen.getByLabelText(en.verification_3_passport));
    expect(options()).toEqual(['International (PASSPORT)']);
    expect(documentChoice().value).toBe('8');
    expect(field(en.real_name).value).toBe('Bo');
  });

  it.each([
    ['', '', [en.real_name, en.doc_no]],
    ['   ', 'X1', [en.real_name]],
    ['Ann Lee', ' \t ', [en.doc_no]],
    ['\u3000', '\u00a0', [en.real_name, en.doc_no]],
  ])('name %j, number %j: refused with the message under each blank field', async (name, no, named) => {
    const sent = gateway();
    await openStep(<AccountVerification2Screen />);
    // Empty text is the field's starting value, so there is nothing to enter for it.
    if (name !== '') fireEvent.input(field(en.real_name), { target: { value: name } });
    if (no !== '') fireEvent.input(field(en.doc_no), { target: { value: no } });
    await next();
    // One alert for each blank field, in field order; the message ends in a space, which the
    // comparison includes.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(
      named.map((label) => `${en.please_key_in}${label} `),
    );
    expect(screen.queryByTestId('AccountVerification3Screen')).toBeNull();
    // What was typed stays in the fields.
    expect([field(en.real_name).value, field(en.doc_no).value]).toEqual([name, no]);
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });

  it('texts go on, and are sent, without the blanks around them', async () => {
    const sent = gateway();
    // One picture for each of the steps 3, 4 and 5, with a differing last byte. `png` is declared
    // further down, which works because this body runs after the whole module has been evaluated.
    setImagePickerForTest(fakeImagePicker([1, 2, 3].map((b) => png([0xff, 0xd8, b]))));
    await openStep(<AccountVerification2Screen />);
    await userEvent.setup().type(field(en.real_name), '  Ann Lee ');
    await userEvent.setup().type(field(en.doc_no), ' X1  ');
    await next();
    for (const step of [3, 4, 5]) {
      // The steps before stay beneath: each step's own controls are used.
      const page = within(await screen.findByTestId(`AccountVerification${step}Screen`));
      await settle();
      await act(async () => page.getByRole('button', { name: 'Choose photo' }).click());
      await settle();
      // Looked up on the whole screen, unlike the step's own controls, which are searched within
      // the current step because the earlier ones have buttons of the same name.
      await act(async () => (await screen.findByRole('button', { name: en.gallery })).click());
      await page.findByTestId('kyc-photo');
      await act(async () => page.getByTestId('kyc-next').click());
    }
    await screen.findByTestId('AccountVerification6Screen');
    const [post] = sent.filter((s) => s.method === 'POST');
    // The blanks at both ends are gone, while the one inside "Ann Lee" stays.
    expect([post!.body!.realName, post!.body!.documentNo]).toEqual(['Ann Lee', 'X1']);
  });

  it('a kind without documents refuses to go on, with a message', async () => {
    // The first two documents are both IC, so the passport kind is still offered but has nothing
    // to select.
    gateway({ 'GET /user/v3/Setting/GetDocumentType': okBody(DOCUMENTS.slice(0, 2)) });
    await openStep(<AccountVerification2Screen />);
    fireEvent.click(screen.getByLabelText(en.verification_3_passport));
    // Both texts are filled in so that the one alert left is about the missing document.
    await userEvent.setup().type(field(en.real_name), 'Bo');
    await userEvent.setup().type(field(en.doc_no), 'X1');
    await next();
    expect(screen.getByRole('alert').textContent).toBe(AppTextsEn.no_document);
    expect(screen.queryByTestId('AccountVerification3Screen')).toBeNull();
  });

  it.each([['/user/v3/Setting/UserSetting'], ['/user/v3/Setting/GetDocumentType']])(
    'a failed %s shows the failure and its retry, not the spinner; the retry fills the form',
    async (path) => {
      const sent = gateway({
        'GET /user/v3/Setting/UserSetting': settings(record()),
        // Comes after the line above and replaces it when `path` is the user settings. `n` counts
        // the calls to this path from 1: the first fails, and later ones answer properly.
        [`GET ${path}`]: (_r, n) =>
          n === 1
            ? errorBody(400, 'down')
            : path.endsWith('UserSetting')
              ? settings(record())
              : okBody(DOCUMENTS),
      });
      await openStep(<AccountVerification2Screen />);
      expect((await screen.findByTestId('load-failed')).textContent).toContain('down');
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      fireEvent.click(screen.getByTestId('load-retry'));
      await waitFor(() => expect(field(en.real_name).value).toBe('Ann Lee'));
      expect(documentChoice().value).toBe('8');
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // One failed request and one retry. The document check above shows that the form is filled
      // from both replies, not just the one that was repeated.
      expect(sent.filter((s) => s.path === path)).toHaveLength(2);
    },
  );
});

/**
 * A submission with no photos yet; `photos` adds those that earlier steps would have collected.
 */
const info = (documentType: string, photos: Partial<KycInfo> = {}) =>
  new KycInfo({
    realName: 'Ann',
    documentId: 4,
    documentTypeName: 'Identity Card',
    documentType,
    documentNo: 'X1',
    handheldICImageBase64: null,
    frontICImageBase64: null,
    backICImageBase64: null,
    ...photos,
  });

/**
 * The bytes are arbitrary and need not form a real picture; just the file's name and type say PNG.
 */
const png = (bytes: number[]) => new File([new Uint8Array(bytes)], 'photo.png', { type: 'image/png' });

/**
 * Opens the source choice and takes one entry. The fake picker then hands out its next file, so
 * each call uses up one item of the list given to it.
 */
async function pick(source: 'Gallery' | 'Camera') {
  await act(async () => screen.getByRole('button', { name: 'Choose photo' }).click());
  const choice = await screen.findByRole('button', { name: source === 'Gallery' ? en.gallery : en.camera });
  await act(async () => choice.click());
  await settle();
}

describe('the photo steps', () => {
  it.each([
    ['IC', en.verification_3_title(en.verification_3_ic.toUpperCase()), 'assets/image/kyc_person.png'],
    [
      'PASSPORT',
      en.verification_3_title(en.verification_3_passport.toUpperCase()),
      'assets/image/kyc_passport_person.png',
    ],
  ])('step 3 for %s names its title in the missing-photo message', async (kind, title, picture) => {
    // `kind` decides both the upper-cased word in the title and the sample picture. The message
    // then repeats the whole title, so the two can't drift apart.
    await openStep(<AccountVerification3Screen kycInfo={info(kind)} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByTestId('kyc-photo-area').querySelector('img')!.dataset.image).toBe(picture);
    await next();
    expect(screen.getByRole('alert').textContent).toBe(en.image_error(title));
  });

  // In these languages the expected message is a full sentence of its own, not the title placed
  // into a shared pattern.
  it.each([
    [
      'ja-JP',
      AppLocalizationsJa.verification_3_title('身分証明書'),
      '*身分証明書を顔の横に持って撮影した画像をアップロードしてください',
    ],
    [
      'ko-KR',
      AppLocalizationsKo.verification_3_title('신분증'),
      '*신분증을 얼굴 옆에 들고 찍은 사진을 업로드해 주세요',
    ],
  ])(
    'step 3 in %s heads the step with its title and asks for it in one sentence',
    async (locale, title, message) => {
      // The texts are loaded before the page mounts, so its first render can already use them.
      await loadAppLocalizations(locale);
      Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => [locale] });
      try {
        await openStep(<AccountVerification3Screen kycInfo={info('IC')} />);
        expect(screen.getByRole('heading', { name: title })).toBeTruthy();
        await next();
        expect(screen.getByRole('alert').textContent).toBe(message);
      } finally {
        delete (window.navigator as { languages?: unknown }).languages;
      }
    },
  );

  it('a cancelled pick after a photo leaves the step without one', async () => {
    // The null is a pick the user cancels.
    setImagePickerForTest(fakeImagePicker([png([1, 2, 3]), null]));
    await openStep(<AccountVerification3Screen kycInfo={info('IC')} />);
    await pick('Gallery');
    expect(screen.getByTestId('kyc-photo')).toBeTruthy();
    await pick('Camera');
    // Cancelling clears the photo taken before instead of keeping it, and the sheet closes as it
    // does after a successful pick.
    expect(screen.queryByTestId('kyc-photo')).toBeNull();
    expect(screen.queryByTestId('image-picker-sheet')).toBeNull();
  });

  it('step 5 submits once, the raw Base64 of each photo and the id as a number, then ends the wizard', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before anything
    // calls it. The reply stays open until then.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sent = gateway({
      'POST /user/v3/Setting/CreateKYCLevelTwo': async () => {
        await held;
        return okBody(null);
      },
    });
    setImagePickerForTest(fakeImagePicker([png([0xff, 0xd8, 0xff, 0x00, 0x10])]));
    await openStep(
      <AccountVerification5Screen
        kycInfo={info('IC', { handheldICImageBase64: 'AAEC', frontICImageBase64: 'AwQF' })}
      />,
    );
    await pick('Gallery');
    await next();
    // The second press comes while the first request is still held back; without a guard against
    // double submission there would be two posts.
    await next();
    release();
    await screen.findByTestId('AccountVerification6Screen');
    const posts = sent.filter((s) => s.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual({
      realName: 'Ann',
      documentId: 4,
      documentNo: 'X1',
      handheldICImageBase64: 'AAEC',
      frontICImageBase64: 'AwQF',
      backICImageBase64: bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10])),
    });
    // Plain Base64 without a "data:" prefix: the bytes ff d8 ff give "/9j/", and the remaining 00
    // 10 give "ABA=" with one padding sign.
    expect(String(posts[0]!.body!.backICImageBase64)).toBe('/9j/ABA=');
  });

  it("a refused submission shows the gateway's message and keeps the photo", async () => {
    gateway({
      'POST /user/v3/Setting/CreateKYCLevelTwo': errorBody(400, 'Please upload the front of your document.'),
    });
    setImagePickerForTest(fakeImagePicker([png([1])]));
    await openStep(<AccountVerification5Screen kycInfo={info('IC')} />);
    await pick('Gallery');
    await next();
    await screen.findByRole('dialog', { name: 'Please upload the front of your document.' });
    // The photo must survive the refusal, so that the user can try again without picking it a
    // second time.
    expect(screen.getByTestId('kyc-photo', { suggest: false })).toBeTruthy();
  });
});

describe('the status', () => {
  const kyc = (fields: Record<string, unknown>) =>
    KycIcOrPassport.fromJson(JsonObject.from({ isVerified: false, ...fields }, '$'));

  // The status text is compared case-sensitively: 'Pending' falls back to not submitted, as does a
  // record without a status or no record at all.
  it.each([
    ['pending', KycStatus.pending],
    ['rejected', KycStatus.rejected],
    ['verified', KycStatus.verified],
    ['Pending', KycStatus.not_submitted],
    [null, KycStatus.not_submitted],
  ])('status text %j derives %s', (status, expected) => {
    // For null the key is left out altogether, so this row covers an absent field rather than one
    // holding null.
    expect(kycStatusOf(kyc(status === null ? {} : { status }))).toBe(expected);
    expect(kycStatusOf(null)).toBe(KycStatus.not_submitted);
  });

  // After the status come the row texts, each row's connector flag, the extra line of the third
  // row and whether the two buttons show. The last row has no connector, as nothing follows it.
  it.each([
    [KycStatus.pending, [en.kyc_submitted, en.kyc_pending], ['true', 'false'], null, false],
    [
      KycStatus.verified,
      [en.kyc_submitted, en.kyc_completed, en.kyc_approved],
      ['true', 'true', 'false'],
      '',
      false,
    ],
    [
      KycStatus.rejected,
      [en.kyc_submitted, en.kyc_completed, en.kyc_rejected],
      ['true', 'true', 'false'],
      'Blurred photo',
      true,
    ],
  ])(
    '%s shows its rows, connectors, reason and buttons',
    async (status, texts, connectors, line, buttons) => {
      mountPage(
        <AccountVerificationStatusScreen
          status={status}
          kycData={kyc({ status, rejectedReason: 'Blurred photo' })}
        />,
      );
      // The pattern is anchored at both ends, so 'kyc-row-3-line' is not counted as a row.
      const rows = screen.getAllByTestId(/^kyc-row-\d$/);
      expect(rows.map((r) => r.querySelector('p')!.textContent)).toEqual(texts);
      expect(rows.map((r) => r.dataset.connector)).toEqual(connectors);
      // Null means that the line is absent, as for pending with its two rows; '' means that it is
      // there but empty. The data holds a reason in every case, so verified also proves that the
      // reason is kept for rejected.
      expect(screen.queryByTestId('kyc-row-3-line')?.textContent ?? null).toBe(line);
      expect(screen.queryByRole('button', { name: en.verify_again }) !== null).toBe(buttons);
      expect(screen.queryByRole('button', { name: en.verify_later }) !== null).toBe(buttons);
    },
  );
});
