// The swap page's loads and flow apart from its views: which pair is on screen and how it is
// loaded (every pair at opening, then the paying coin's own pairs; again for each paying coin the
// user picks, the latest pick winning), the coin choices, what the swap button does and the order
// placed with the authenticator code.
import { useState, type ReactNode } from 'react';
import type { SwapTokenModel } from '../../model/swap_model';
import { currentAppTexts } from '../../gen_l10n/app_texts';
import type { UserTokenModel } from '../../model/user_token_model';
import { nextFrameDrawn } from '../../platform/scheduling';
import { walletViewModal } from '../../viewModal';
import type { SwapOrderAnswer } from '../../viewModal/wallet_view_modal';
import type { AuthorisedOrderFlow, UnknownOutcomeChoice } from '../../widgets/authorised_order';
import { useLoad, type LoadResult } from '../../widgets/use_load';
import {
  balanceText,
  checkSwap,
  exchangeCodeOf,
  receivingChoices,
  receivingCode,
  type SwapCheck,
} from './swap_logic';

const nextFrame = nextFrameDrawn;

/** What the page asks for: at opening every pair, later the pairs of a paying coin the user picked. */
type PairRequest = { kind: 'opening' } | { kind: 'paying'; code: string };

const OPENING: PairRequest = { kind: 'opening' };

export interface SwapPairs {
  /** The pair on screen; null until one is found. */
  pair: SwapTokenModel | null;
  /** While a load of pairs is out (the page shows its loading state). */
  loading: boolean;
  /** The text of the latest load when it failed; null otherwise. */
  failure: string | null;
  /** Asks again what the latest load asked for. */
  retry: () => void;
  /** The paying coin picked by name: its pairs are loaded and the first of them is shown. */
  choosePaying: (name: string) => void;
  /** The receiving coin picked by its display code among the pairs that were offered. */
  chooseReceiving: (offered: readonly SwapTokenModel[], code: string) => void;
  /** The pairs the receiving side offers: those of the paying coin on screen. */
  receivingOffer: () => SwapTokenModel[];
}

/**
 * The pairs of the swap page opened for `coinCode` (a paying coin's name). The first load starts
 * after the page's first frame; a paying coin's pairs are asked a frame later. An answer
 * for an earlier request changes nothing; a load that fails keeps the pair on screen.
 */
export function useSwapPairs(coinCode: string): SwapPairs {
  const vm = walletViewModal();
  // A new object for every pick, so picking the same coin again loads again.
  const [request, setRequest] = useState<PairRequest>(OPENING);
  const [pair, setPair] = useState<SwapTokenModel | null>(null);

  /** The pairs of one paying coin; the first pair that pays in it (among every pair) is shown. */
  const payingPairs = async (
    code: string,
    current: () => boolean,
  ): Promise<LoadResult<readonly SwapTokenModel[]>> => {
    const answer = await vm.getSelectedSwapToTokenList(code);
    if (answer.kind !== 'ok' || !current()) return answer;
    const found = vm.allSwapToTokenList.value.find((p) => p.basedViewModel.basedCoinCode === code);
    if (found !== undefined) setPair(found);
    return answer;
  };

  const loaded = useLoad(
    async (current): Promise<LoadResult<readonly SwapTokenModel[]>> => {
      if (request.kind === 'paying') return payingPairs(request.code, current);
      const all = await vm.getAllSwapToTokenList();
      if (all.kind !== 'ok' || !current()) return all;
      // Matched by the paying coin's name, not its exchange code.
      const first = all.data.find((p) => p.basedViewModel.basedCoinName === coinCode);
      if (first === undefined) {
        // No pair pays in this coin: the page stays without one.
        await nextFrame();
        return all;
      }
      setPair(first);
      // The paying coin's own pairs are asked after the next frame.
      await nextFrame();
      if (!current()) return all;
      return payingPairs(first.basedViewModel.basedCoinCode, current);
    },
    { start: 'frame', inputs: [request] },
  );

  return {
    pair,
    loading: loaded.status === 'loading',
    failure: loaded.status === 'failed' ? loaded.failure : null,
    retry: loaded.reload,
    // The pick's load starts after the next frame (the page shows its loading state from then on).
    choosePaying: (name) =>
      void nextFrame().then(() => setRequest({ kind: 'paying', code: exchangeCodeOf(name) })),
    chooseReceiving: (offered, code) => {
      const next = offered.find((p) => receivingCode(p) === code);
      if (next !== undefined) setPair(next);
    },
    receivingOffer: () => receivingChoices(vm.selectedSwapToTokenList.value, pair),
  };
}

/**
 * The balances the page reads, and the coin list for the coins' pictures while none is held: the
 * page may be the first the user meets (opened at its location), before any page loaded them.
 * Answers how the balances went; the coin list only draws pictures.
 */
export async function loadHoldings(): Promise<LoadResult<null>> {
  const vm = walletViewModal();
  const [balances] = await Promise.all([
    vm.getUserTokenList(),
    vm.availableTokenList.value.length === 0 ? vm.getAvailableTokenList() : null,
  ]);
  return balances.kind === 'ok' ? { kind: 'ok', data: null } : balances;
}

/**
 * What a tap on swap does with the pair and the amount on screen, against the balances now held;
 * 'no_balance' while no balances were read (a coin not held is a balance of 0 only once they were).
 */
export function swapStep(
  pair: SwapTokenModel | null,
  amountText: string,
  userTokens: readonly UserTokenModel[],
  balancesRead: boolean,
): SwapCheck | 'no_balance' {
  if (!balancesRead && pair !== null) return 'no_balance';
  const balance = balanceText(
    userTokens,
    pair?.basedViewModel.basedCoinName ?? '',
    pair?.basedViewModel.basedCoinCode,
  );
  return checkSwap(pair, amountText, balance);
}

/** What the order's answer says to show: the processing sheet, a warning with its reason, nothing. */
export function orderOutcome(
  answer: SwapOrderAnswer,
): { kind: 'placed' } | { kind: 'warning'; text: string } | { kind: 'nothing' } {
  if (answer.kind === 'signed_out') return { kind: 'nothing' };
  if (answer.kind === 'unknown') return { kind: 'warning', text: currentAppTexts().order_outcome_unknown };
  if (answer.answer.status === 'success') return { kind: 'placed' };
  return { kind: 'warning', text: answer.answer.message ?? '' };
}

export interface SwapOrder {
  pair: SwapTokenModel;
  /** The amount text as confirmed; it goes out unchanged. */
  amountText: string;
  /** The summary sheet, given the action of its confirm button. */
  confirmation: (confirm: () => void) => ReactNode;
  /** The order was placed. */
  placed: () => void;
  /** The order was not placed, for this reason. */
  warning: (text: string) => void;
  /** The order's outcome was not known; the user chose whether to see the history. */
  leave: (choice: UnknownOutcomeChoice) => void;
}

/**
 * The summary sheet, then the code sheet (its spinner while the order is out), then the answer;
 * an order whose outcome is not known ends the flow with the unknown-outcome dialog.
 */
export function startSwapOrder(flow: AuthorisedOrderFlow, o: SwapOrder): void {
  flow.start<SwapOrderAnswer>({
    confirmation: o.confirmation,
    wait: 'sheet',
    unknownOutcome: { of: (answer) => answer.kind === 'unknown', leave: o.leave },
    order: (pin) => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      return walletViewModal().swapTokenCreateOrder({
        exchangeEntryId: o.pair.id,
        pin,
        coinCode: o.pair.basedViewModel.basedCoinCode,
        amount: o.amountText,
      });
    },
    result: (answer, steps) => {
      steps.closeCodeSheet();
      const what = orderOutcome(answer);
      if (what.kind === 'placed') o.placed();
      else if (what.kind === 'warning') o.warning(what.text);
    },
  });
}
