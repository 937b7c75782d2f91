// The backup road: a new 24-word phrase shown at once, then the tap-back check.
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import { assetUrl } from '../../platform/asset';
import { generatePhraseOffThread, warmKeyWork } from '../../utils/wallet/off_thread';
import { PrimaryButton } from '../../widgets/primary_button';
import { DisabledButton, SetupPage } from './wallet_setup_common';
import { WalletSeedVerificationScreen } from './wallet_seed_verification_screen';
import { useLoad } from '../../widgets/use_load';

export const EXCLAMATION_ICON = 'assets/icon/exclamation-mark.png';

/**
 * The phrase is null until generation settles, and until then the list is empty and the disabled
 * button stands in for the real one.
 */
export function WalletSeedScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // generateMnemonic: always 24 words, whatever strength was chosen elsewhere.
  const phrase = useLoad(async () => {
    warmKeyWork();
    // 256 bits of entropy plus 8 checksum bits make 264 bits, which at 11 bits a word gives the 24
    // words that the verification page asks for.
    return { kind: 'ok', data: await generatePhraseOffThread(256) } as const;
  }).value;

  const proceed = () => {
    // The working button is drawn only once a phrase exists; this check also narrows the type for
    // the closure below.
    if (phrase === null) return;
    // Words and seed travel together from one generated phrase. The verification page pops twice
    // after storing, itself and then this page, so it has to be pushed directly on top of this
    // one.
    void navigator.push({
      render: () => <WalletSeedVerificationScreen words={phrase.words} seed={phrase.seed} />,
    });
  };

  return (
    <SetupPage testId="WalletSeedScreen" title={l10n.wallet}>
      <h2 className="ws-title">{l10n.word_seed_phrase}</h2>
      <p className="ws-text">{l10n.seed_wallet_description}</p>
      <div className="ws-word-flow" data-testid="word-flow">
        {phrase?.words.map((word, i) => (
          <div key={i} className="ws-word-cell" data-testid="word-cell">
            {`${i + 1}. ${word}`}
          </div>
        ))}
      </div>
      <div className="ws-notice">
        <img src={assetUrl(EXCLAMATION_ICON)} alt="" data-image={EXCLAMATION_ICON} />
        <p className="ws-text">{l10n.seed_wallet_description_2}</p>
      </div>
      {phrase === null ? (
        <DisabledButton text={l10n.continue_text} testId="continue" />
      ) : (
        <PrimaryButton text={l10n.continue_text} onPressed={proceed} testId="continue" />
      )}
    </SetupPage>
  );
}
