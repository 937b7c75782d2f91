// The swap screen's small coin chooser, for either side: one row per pair offered, a check mark
// on the current choice; the swap button closes it with the choice, the back chevron without.
import { useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { SwapTokenModel } from '../../model/swap_model';
import { useCell } from '../../utils/listenable';
import { walletViewModal } from '../../viewModal';
import { CheckGlyph, CoinIcon, SwapBar } from './swap_common';
import { iconUrlOf, receivingCode } from './swap_logic';

export interface SelectSwapTokenScreenProps {
  /** The name chosen on that side so far; may be empty. */
  selectedToken: string;
  /** True for the paying side. */
  isFromToken: boolean;
  swapPairs: readonly SwapTokenModel[];
}

export function SelectSwapTokenScreen({ selectedToken, isFromToken, swapPairs }: SelectSwapTokenScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const coins = useCell(walletViewModal().availableTokenList);
  const [selection, setSelection] = useState('');
  const current = selection === '' ? selectedToken : selection;

  return (
    <section
      className="swap-page"
      data-testid="SelectSwapTokenScreen"
      aria-label={l10n.swap_select_token_title}
    >
      <SwapBar title={l10n.swap} onBack={() => navigator.pop()} />
      <div className="swap-panel">
        <div style={{ fontWeight: 600, marginBottom: 8 }}>{l10n.swap_select_token_title}</div>
        <div style={{ flex: 1 }}>
          {swapPairs.map((pair) => {
            const name = isFromToken ? pair.basedViewModel.basedCoinName : receivingCode(pair);
            return (
              <button
                type="button"
                key={`${pair.id}-${name}`}
                className="swap-pick-row"
                data-testid={`swap-pick-${name}`}
                aria-pressed={name === current}
                onClick={() => setSelection(name)}
              >
                <CoinIcon url={iconUrlOf(coins, name)} />
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block', fontWeight: 600 }}>{name}</span>
                  <span className="swap-sub">{name}</span>
                </span>
                {name === current && <CheckGlyph />}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className="swap-wide-button"
          data-testid="swap-pick-done"
          onClick={() => navigator.pop(current)}
        >
          {l10n.swap}
        </button>
      </div>
    </section>
  );
}
