// Exchanges one platform coin for another at the terms of a swap pair: the user picks the coin to
// pay and the coin to receive, types the amount, sees the fee and what will arrive, confirms on a
// summary sheet and gives the authenticator code; the order is placed and carried out later. The
// pairs' loads and the order's steps are in swap_flow.ts.
import { useRef, useState } from 'react';
import { rootNavigator, useNavigator, useOnBecameTop } from '../../widgets/navigator_key';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { SwapTokenModel } from '../../model/swap_model';
import { screenHeight } from '../../utils/keyboard';
import { useCell } from '../../utils/listenable';
import { walletViewModal } from '../../viewModal';
import { AuthorisedOrderFlow } from '../../widgets/authorised_order';
import { CommonInfoDialog, DialogBox } from '../../widgets/dialogs';
import { LoadFailed } from '../../widgets/load_failed';
import { RoundedButton } from '../../widgets/rounded_button';
import { Spinner } from '../../widgets/spinner';
import { SelectSwapTokenScreen } from './select_swap_token_screen';
import { SwapHistoryScreen } from './swap_history_screen';
import { CheckGlyph, CoinIcon, HistoryGlyph, SwapBar, SwapGlyph } from './swap_common';
import { loadHoldings, startSwapOrder, swapStep, useSwapPairs } from './swap_flow';
import {
  ZERO_FIGURE,
  balanceText,
  chargesText,
  filterSwapAmount,
  iconUrlOf,
  payingChoices,
  rateDesc,
  receivingCode,
  swapFigures,
  type SwapFigures,
} from './swap_logic';
import { DownArrow } from '../../widgets/wallet_kit';
import { useIsOpen, useLoad } from '../../widgets/use_load';
import { ControlledInput } from '../../widgets/controlled_input';

/**
 * The coin is given as a plain string and goes straight to useSwapPairs, which settles the pair.
 * Until it has one, `selectedPair` is null, and the names, balances and figures below all have to
 * cope with that.
 */
export interface SwapTokenScreenProps {
  /** The coin chosen in the token picker; matched against the pairs' paying coin names. */
  coinCode: string;
}

/** The warning dialog: `swap_warning`, the reason under it, okay closes it. */
function showSwapWarning(subtitle: string): Promise<unknown> {
  // The returned promise is the navigator's own, so a caller may wait for the dialog to go away;
  // the callers on this page discard it with `void`.
  return rootNavigator().push({
    kind: 'dialog',
    render: ({ pop }) => <WarningDialog subtitle={subtitle} close={pop} />,
  });
}

/**
 * A component of its own because useL10n is a hook and has to run while a component renders,
 * whereas showSwapWarning is a plain function called from event handlers.
 */
function WarningDialog({ subtitle, close }: { subtitle: string; close: () => void }) {
  const l10n = useL10n();
  return (
    <CommonInfoDialog message={l10n.swap_warning} subtitle={subtitle} buttonText={l10n.okay} close={close} />
  );
}

/**
 * Stands in when swapFigures has no result for the amount and pair, so the fee and receive lines
 * show the zero figure instead of being blank and the code below can read both fields without a
 * null check.
 */
const NO_FIGURES: SwapFigures = { serviceFee: ZERO_FIGURE, receiveAmount: ZERO_FIGURE };

/**
 * Data comes from three places: the view model's cells (balances and coins), useSwapPairs (the
 * pair on screen) and local state (the typed amount). Names, balances and figures are derived from
 * these on each render and are not stored, so they cannot drift from the pair. A tap on swap runs
 * through swapStep, which names an obstacle or lets the order go on to startSwapOrder.
 */
export function SwapTokenScreen({ coinCode }: SwapTokenScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const vm = walletViewModal();
  // useCell re-renders the page when the list changes, which suits the balances drawn below. The
  // handlers read `vm.userTokenList.value` instead, to get the list as it stands at the moment of
  // the tap rather than the one from the last render.
  const userTokens = useCell(vm.userTokenList);
  const balancesRead = useCell(vm.userTokensRead);
  const coins = useCell(vm.availableTokenList);
  const pairs = useSwapPairs(coinCode);
  const selectedPair = pairs.pair;
  // The balances as the page opens, and again when it is back on top (a picker or the history
  // closed). Until balances were read once the page waits for them under its loading cover.
  const holdings = useLoad(loadHoldings);
  useOnBecameTop(holdings.reload);
  // Loading pairs cover the page whenever they load, but loading balances do so just until they
  // have been read once. On return from a picker, with `balancesRead` already true, the reload
  // runs behind the old balances and the page stays usable. If the first balance load fails, its
  // status is no longer 'loading', so that load stops holding the cover up and the failure shows.
  const isLoading = pairs.loading || (!balancesRead && holdings.status === 'loading');
  // One reason is shown at a time, and the pairs' failure comes first. A balance failure shows
  // when the pairs have none.
  const failure = pairs.failure ?? (holdings.status === 'failed' ? holdings.failure : null);
  const retry = () => {
    // Both loads may have failed although one reason is on screen, so each is checked by itself. A
    // load that succeeded is not run again.
    if (pairs.failure !== null) pairs.retry();
    if (holdings.status === 'failed') holdings.reload();
  };

  // The field starts empty with "0.00" as its hint, so what the user types is the amount; an empty
  // field counts as 0 for the figures. The figures follow the amount and the pair on screen, so a
  // pair that arrives after the amount was typed gives it its figures.
  const [amount, setAmount] = useState('');
  // Worked out in render and not kept in state, so there is no separate copy to update when the
  // amount or the pair changes.
  const figures = swapFigures(amount, selectedPair) ?? NO_FIGURES;
  // A ref and not a plain value: handlers that wait for a picker or an order must learn whether
  // the page is open after the wait, and a value captured when they started would be stale.
  const open = useIsOpen();
  const inputRef = useRef<HTMLInputElement>(null);
  // The order flow: one order at a time, the code sheet's spinner on while it is out.
  const [flow] = useState(() => new AuthorisedOrderFlow());

  // Without a pair both names are empty strings and both codes undefined. Rows that would look odd
  // with an empty name, such as the fee, test for a null pair themselves.
  const payingName = selectedPair?.basedViewModel.basedCoinName ?? '';
  const receivingName = selectedPair === null ? '' : receivingCode(selectedPair);
  const payingCode = selectedPair?.basedViewModel.basedCoinCode;
  const receivingExchangeCode = selectedPair?.quoteViewModel.quoteCoinCode;
  const balance = balanceText(userTokens, payingName, payingCode);

  // Under the loading cover the amount takes no key and no max, and swap does nothing.
  const onMax = () => {
    if (isLoading) return;
    // Without a pair there is no balance to take, so the field empties and its hint shows again.
    setAmount(selectedPair === null ? '' : balanceText(vm.userTokenList.value, payingName, payingCode));
  };

  /** A new coin on either side: the field empties, and so do its figures. */
  const resetAmount = () => setAmount('');

  // The push settles when the picker closes, with the picked name or with undefined if the user
  // went back. The field loses focus first, so it does not hold the keyboard while the picker is
  // on top.
  const chooseFrom = async () => {
    inputRef.current?.blur();
    const picked = await navigator.push<string>({
      render: () => (
        <SelectSwapTokenScreen
          selectedToken={payingName}
          isFromToken
          swapPairs={payingChoices(vm.allSwapToTokenList.value)}
        />
      ),
    });
    // The amount is reset after this check, not before the picker opens: backing out keeps the
    // typed amount, and a page closed in the meantime is left alone.
    if (picked === undefined || !open.current) return;
    resetAmount();
    pairs.choosePaying(picked);
  };

  // Works as chooseFrom does, for the receiving side.
  const chooseTo = async () => {
    inputRef.current?.blur();
    // The offer is taken once, before the picker opens, and the same list goes to the picker and
    // to chooseReceiving. The picked name is thus looked up in the list the user saw, even if the
    // pairs change while the picker is open.
    const offered = pairs.receivingOffer();
    const picked = await navigator.push<string>({
      render: () => (
        <SelectSwapTokenScreen selectedToken={receivingName} isFromToken={false} swapPairs={offered} />
      ),
    });
    if (picked === undefined || !open.current) return;
    resetAmount();
    pairs.chooseReceiving(offered, picked);
  };

  const showProcessingPopUp = () => {
    void rootNavigator().push({
      kind: 'sheet',
      render: ({ pop }) => (
        <ProcessingSheet
          onOkay={() => {
            // The sheet closes first, then the swap page under it, which hands `true` to whoever
            // pushed it. The open check matters because a second pop with the swap page already
            // gone would close some other page.
            pop(true);
            if (open.current) navigator.pop(true);
          }}
        />
      ),
    });
  };

  const onSwap = () => {
    if (isLoading) return;
    // The checks live in swapStep, which is given the balances as they are now and whether they
    // were ever read. Each obstacle it names is answered below with a warning and a return, so the
    // code after the last one runs when there is an amount that may be swapped.
    const step = swapStep(selectedPair, amount, vm.userTokenList.value, vm.userTokensRead.value);
    // The null test also narrows the type, so the pair can be used below without further checks.
    if (step === 'nothing' || selectedPair === null) return;
    if (step === 'no_amount') {
      void showSwapWarning(l10n.empty_field_msg(l10n.amount));
      return;
    }
    if (step === 'not_positive') {
      void showSwapWarning(l10n.amount_error_msg);
      return;
    }
    if (step === 'no_balance') {
      // The balances could not be read: no amount can be checked against them.
      void showSwapWarning(failure ?? l10n.loading_failed);
      return;
    }
    if (step === 'insufficient') {
      void showSwapWarning(l10n.swap_insufficient_bal);
      return;
    }
    // The pair, the figures and the amount text are fixed at the tap. The summary sheet shows
    // these values and the order starts from the same pair and text, so a reload that re-renders
    // the page meanwhile cannot make the two differ.
    const pair = selectedPair;
    const { serviceFee, receiveAmount } = figures;
    // The flow runs the order and calls back here for whatever touches the screen: the summary to
    // show, the sheet once placed, warnings, and leaving the page.
    startSwapOrder(flow, {
      pair,
      amountText: amount,
      confirmation: (confirm) => (
        <ConfirmationSheet
          pair={pair}
          amountText={amount}
          serviceFee={serviceFee}
          receiveAmount={receiveAmount}
          onConfirm={confirm}
        />
      ),
      placed: showProcessingPopUp,
      warning: (text) => void showSwapWarning(text),
      // The swap page closes, so nothing here offers the same swap again; the swaps' history
      // opens in its place when the user asked for it.
      leave: (choice) => {
        // If the user has already left, neither the pop nor the history page follows, since both
        // would act on whatever page is on top by then.
        if (!open.current) return;
        navigator.pop();
        // Pushed after the pop, so going back from the history leads to the page beneath the swap
        // page and not to the swap form.
        if (choice === 'history') void navigator.push({ render: () => <SwapHistoryScreen /> });
      },
    });
  };

  const loadingText = l10n.loading_with_dot;
  // For values that depend on the pair or the balances: under the cover they read as the loading
  // text, so a blank or outdated value is not taken for a real one.
  const shown = (v: string) => (isLoading ? loadingText : v);

  return (
    <section className="swap-page" data-testid="SwapTokenScreen" aria-label={l10n.swap}>
      <SwapBar
        title={l10n.swap}
        onBack={() => navigator.pop()}
        action={
          <button
            type="button"
            aria-label={l10n.swap_history}
            data-testid="swap-history-open"
            onClick={() => void navigator.push({ render: () => <SwapHistoryScreen /> })}
          >
            <HistoryGlyph />
          </button>
        }
      />
      <div className="swap-panel">
        <div className="swap-box" data-testid="swap-from-box">
          <div className="swap-line">
            <span>{l10n.from}</span>
            <button type="button" className="swap-link" data-testid="swap-max" onClick={onMax}>
              {l10n.swap_use_max}
            </button>
          </div>
          <div className="swap-line">
            <ControlledInput
              ref={inputRef}
              className="swap-amount"
              type="text"
              inputMode="decimal"
              aria-label={l10n.swap_send_amount}
              data-testid="swap-amount"
              placeholder={ZERO_FIGURE}
              value={amount}
              readOnly={isLoading}
              aria-busy={isLoading}
              onChange={(e) => {
                // Filtering before the text is stored means a rejected character does not reach
                // the state, and the controlled input goes back to the stored text.
                if (!isLoading) setAmount(filterSwapAmount(e.target.value));
              }}
            />
            <button
              type="button"
              className="swap-chooser"
              data-testid="swap-from-coin"
              onClick={() => void chooseFrom()}
            >
              {isLoading ? (
                loadingText
              ) : (
                <>
                  {selectedPair !== null && <CoinIcon url={iconUrlOf(coins, payingName)} />}
                  <span>{payingName}</span>
                </>
              )}
              <DownArrow size={18} />
            </button>
          </div>
          <div className="swap-sub" data-testid="swap-from-balance">
            {l10n.swap_available_bal(shown(balance))}
          </div>
        </div>

        <div className="swap-middle">
          <div className="swap-round">
            <SwapGlyph />
          </div>
        </div>

        <div className="swap-box" data-testid="swap-to-box">
          <span>{l10n.swap_to_title}</span>
          <div className="swap-line">
            <span style={{ fontSize: 22 }} data-testid="swap-receive-amount">
              {figures.receiveAmount}
            </span>
            <button
              type="button"
              className="swap-chooser"
              data-testid="swap-to-coin"
              onClick={() => void chooseTo()}
            >
              {isLoading ? (
                loadingText
              ) : (
                <>
                  {selectedPair !== null && <CoinIcon url={iconUrlOf(coins, receivingName)} />}
                  <span>{receivingName}</span>
                </>
              )}
              <DownArrow size={18} />
            </button>
          </div>
          <div className="swap-sub" data-testid="swap-to-balance">
            {l10n.swap_available_bal(shown(balanceText(userTokens, receivingName, receivingExchangeCode)))}
          </div>
        </div>

        <div className="swap-info">
          <span>{l10n.swap_rate}</span>
          <span className="swap-info-value" data-testid="swap-rate">
            {shown(rateDesc(selectedPair))}
          </span>
        </div>
        <div className="swap-info">
          <span>{l10n.swap_fees}</span>
          <span className="swap-info-value" data-testid="swap-fee">
            {shown(selectedPair === null ? '' : `${figures.serviceFee} ${payingName}`)}
          </span>
        </div>
        <div className="swap-info">
          <span>{l10n.swap_service_charges}</span>
          <span className="swap-info-value" data-testid="swap-charges">
            {shown(chargesText(selectedPair))}
          </span>
        </div>
        {failure !== null && <LoadFailed reason={failure} onRetry={retry} />}
        <div style={{ flex: 1, minHeight: 24 }} />
        <RoundedButton color="#04D1B3" onTap={onSwap} testId="swap-submit" ariaLabel={l10n.swap}>
          <span style={{ color: '#ffffff', fontWeight: 600, display: 'block', textAlign: 'center' }}>
            {l10n.swap}
          </span>
        </RoundedButton>
        {isLoading && (
          <div className="swap-cover" data-testid="swap-loading">
            <Spinner color="#ffffff" />
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Draws what it is handed and calculates nothing: amount, fee and estimate arrive as finished text
 * from the tap on swap. The icons are the exception; they come from the live coin list and may
 * appear later if that list changes.
 */
function ConfirmationSheet({
  pair,
  amountText,
  serviceFee,
  receiveAmount,
  onConfirm,
}: {
  pair: SwapTokenModel;
  amountText: string;
  serviceFee: string;
  receiveAmount: string;
  onConfirm: () => void;
}) {
  const l10n = useL10n();
  const coins = useCell(walletViewModal().availableTokenList);
  const from = pair.basedViewModel.basedCoinName;
  const to = receivingCode(pair);
  // Each row is an id, a label and a value. The id is both the React key and the end of the test
  // id, as in `swap-confirm-send-amount`, so ids must be unique. The amount and the fee are in the
  // paying coin, the estimate in the receiving one: an amount text of 5 paid in USDT reads "5
  // USDT".
  const rows: [string, string, string][] = [
    ['you-send', l10n.swap_you_send, from],
    ['send-amount', l10n.swap_send_amount, `${amountText} ${from}`],
    ['you-receive', l10n.swap_you_receive, to],
    ['service-fee', l10n.swap_service_fee, `${serviceFee} ${from}`],
    ['est-receive', l10n.swap_est_receive, `≈ ${receiveAmount} ${to}`],
  ];
  // The height is taken from the screen at render, so a height of 800 gives a sheet of 360. The
  // empty div with `flex: 1` takes up the spare room and keeps the button at the bottom.
  return (
    <DialogBox
      className="swap-sheet"
      style={{ height: 0.45 * screenHeight() }}
      modal={false}
      label={l10n.confirmation}
      testId="swap-confirmation"
    >
      <h2>{l10n.confirmation}</h2>
      <div className="swap-middle" style={{ gap: 12, alignItems: 'center' }}>
        <CoinIcon url={iconUrlOf(coins, from)} />
        <SwapGlyph size={18} />
        <CoinIcon url={iconUrlOf(coins, to)} />
      </div>
      {rows.map(([id, label, value]) => (
        <div className="swap-dialog-row" key={id}>
          <span>{label}</span>
          <span data-testid={`swap-confirm-${id}`}>{value}</span>
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <button type="button" className="swap-wide-button" data-testid="swap-confirm" onClick={onConfirm}>
        {l10n.confirm}
      </button>
    </DialogBox>
  );
}

/**
 * Does no navigation itself; closing the sheet and the page behind it is left to `onOkay`, where
 * the order of the two pops is kept.
 */
function ProcessingSheet({ onOkay }: { onOkay: () => void }) {
  const l10n = useL10n();
  return (
    <DialogBox
      className="swap-sheet"
      style={{ height: 0.45 * screenHeight(), alignItems: 'center' }}
      modal={false}
      label={l10n.swap_processing}
      testId="swap-processing"
    >
      <div className="swap-round" style={{ width: 56, height: 56, borderColor: '#04D1B3' }}>
        <CheckGlyph size={30} />
      </div>
      <h2>{l10n.swap_processing}</h2>
      <p style={{ textAlign: 'center', margin: 0 }}>{l10n.swap_processing_desc}</p>
      <div style={{ flex: 1 }} />
      <button type="button" className="swap-wide-button" data-testid="swap-processing-okay" onClick={onOkay}>
        {l10n.okay}
      </button>
    </DialogBox>
  );
}
