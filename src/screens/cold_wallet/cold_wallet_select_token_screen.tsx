// The self-custody tokens of one chain as radio tiles, each with its balance read from the chain
// and its value; `next` opens the cold send for the chosen one and a tile's details button its
// token detail. The list's first token is the chain's own coin: it gives the fee token, the chain
// and the fee-coin balance of every choice. Balances are read when the page opens, when it is on
// top again after a page over it closed, and on the reload control; the reads of one chain run at
// once and each tile shows its balance as it arrives. The search narrows the tiles by name.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useOnBecameTop } from '../../widgets/navigator_key';
import { ColorConstants } from '../../constant/color_constants';
import { FAILED_TO_LOAD_BALANCE } from '../../constant/fixed_texts';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useAppTexts } from '../../gen_l10n/app_texts';
import { useRouteMoves } from '../../routing/route_state';
import { assetUrl } from '../../platform/asset';
import { useCell } from '../../utils/listenable';
import { warmKeyWork } from '../../utils/wallet/off_thread';
import { storedBscAddress, storedTrxAddress } from '../../utils/wallet/wallet_store';
import { walletViewModal } from '../../viewModal';
import { PrimaryButton } from '../../widgets/primary_button';
import { Spinner } from '../../widgets/spinner';
import { ColdTitleBar } from './cold_title_bar';
import {
  balanceUnitsText,
  chainTokens,
  COLD_CHAINS,
  coldDetailLocation,
  feeTokenOf,
  fillTokenList,
  readChainBalances,
  tokenRows,
  valueShown,
  type BalanceRead,
  type ColdChain,
  type ReadStarter,
  type TileBalance,
} from './cold_token_list';
import { coldSendLocation } from './cold_wallet_token_detail_screen';
import { useLoad } from '../../widgets/use_load';
import { channelTask, nextFrameDrawn } from '../../platform/scheduling';
import './cold_wallet.css';

const busyTiles = (chain: ColdChain): ReadonlyMap<string, TileBalance> =>
  new Map(chainTokens(chain).map((s) => [s.name, { kind: 'busy' } as const]));

/** The tiles still busy in `shown` filled from `all`: none is put back to an older figure. */
function fillBusy(
  shown: ReadonlyMap<string, TileBalance>,
  all: ReadonlyMap<string, TileBalance>,
): ReadonlyMap<string, TileBalance> {
  const busy = [...shown].filter(
    ([name, t]) => t.kind === 'busy' && (all.get(name)?.kind ?? 'busy') !== 'busy',
  );
  if (busy.length === 0) return shown;
  const next = new Map(shown);
  for (const [name] of busy) next.set(name, all.get(name)!);
  return next;
}

const tileOf = (r: BalanceRead): TileBalance =>
  r.kind === 'ok' ? { kind: 'ok', units: r.units } : { kind: 'failed' };

/**
 * The balances of one chain's tokens for the address: all read when the chain, the address or
 * the generation changes, one again on `retry`. A read that a newer one replaced changes nothing.
 */
function useChainBalances(
  chain: ColdChain,
  address: string,
): [ReadonlyMap<string, TileBalance>, () => void, (name: string) => void] {
  const [balances, setBalances] = useState<ReadonlyMap<string, TileBalance>>(() => busyTiles(chain));
  const [generation, setGeneration] = useState(0);
  // The newest read of each tile; an older one's answer is dropped.
  const newest = useRef(new Map<string, number>());
  const counter = useRef(0);

  const settle = useCallback(
    (name: string, read: Promise<BalanceRead>, wanted: () => boolean = () => true) => {
      const mark = ++counter.current;
      newest.current.set(name, mark);
      void read.then((r) => {
        if (wanted() && newest.current.get(name) === mark)
          setBalances((prev) => new Map(prev).set(name, tileOf(r)));
      });
    },
    [],
  );

  // One load per chain, address and generation, once the page has shown: the reads start in a
  // task of their own, after the page with its spinners is drawn, and each further request in a
  // task of its own (sending them all in one is a long task on a slow phone). Once the page closed
  // or the chain changed, no answer of these reads is shown and the requests not yet sent are not
  // sent.
  const loaded = useLoad<ReadonlyMap<string, TileBalance>>(
    async (current) => {
      newest.current.clear();
      setBalances(busyTiles(chain));
      if (address === '') return { kind: 'ok', data: busyTiles(chain) };
      await nextFrameDrawn();
      if (!current()) return { kind: 'ok', data: busyTiles(chain) };
      let first = true;
      const spread: ReadStarter = async (send) => {
        if (first) {
          first = false;
          return send();
        }
        await channelTask();
        if (!current()) throw new Error('the page closed');
        return send();
      };
      const reads = readChainBalances(chain, address, undefined, undefined, spread);
      for (const [name, read] of reads) settle(name, read, current);
      const tiles = new Map<string, TileBalance>();
      for (const [name, read] of reads) {
        const r = await read.catch((e: unknown) => ({ kind: 'failed', reason: String(e) }) as const);
        tiles.set(name, tileOf(r));
      }
      return { kind: 'ok', data: tiles };
    },
    { key: `cold-balances:${chain}:${address}:${generation}`, inputs: [chain, address, generation] },
  );
  // A page that shares another's load takes the tiles when they are all in.
  const shared = loaded.value;
  useEffect(() => {
    if (shared !== null) setBalances((prev) => fillBusy(prev, shared));
  }, [shared]);

  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  const retry = useCallback(
    (name: string) => {
      if (address === '') return;
      const read = readChainBalances(chain, address, undefined, name).get(name);
      if (read === undefined) return;
      setBalances((prev) => new Map(prev).set(name, { kind: 'busy' }));
      settle(name, read);
    },
    [chain, address, settle],
  );
  return [balances, reload, retry];
}

function RefreshIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ChevronIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function ColdWalletSelectTokenScreen() {
  const l10n = useL10n();
  const appTexts = useAppTexts();
  const navigator = useNavigator();
  const routeState = useRouteMoves();
  const rates = useCell(walletViewModal().tokenRateList);
  const [chain, setChain] = useState<ColdChain>('BSC');
  const [search, setSearch] = useState('');
  const [selectedName, setSelectedName] = useState('');
  const address = chain === 'BSC' ? storedBscAddress() : storedTrxAddress();
  const [balances, reload, retry] = useChainBalances(chain, address);
  useOnBecameTop(reload);

  // The wallet's worker builds its signer now, ahead of a send from here.
  useEffect(() => warmKeyWork(), []);

  // The platform's coin rates price the tokens once loaded; until then the fallback rates do.
  useEffect(() => {
    const wallet = walletViewModal();
    if (wallet.tokenRateList.value.length === 0) void wallet.getTokenRateList();
  }, []);

  const specs = chainTokens(chain);
  const tokens = useMemo(() => tokenRows(chain, balances, rates), [chain, balances, rates]);
  useEffect(() => {
    fillTokenList(address === '' ? [] : tokens);
  }, [tokens, address]);

  const feeToken = tokens[0]?.feeToken ?? feeTokenOf(chain);
  const feeAmount = tokens[0]?.amount ?? -1;
  const needle = search.trim().toLowerCase();
  const shown = tokens.filter((t) => t.name.toLowerCase().includes(needle));

  const next = () => {
    if (selectedName === '') return;
    const selected = tokens.find((t) => t.name === selectedName);
    // Without the chosen balance and the fee coin's, a send would start from a figure nobody read.
    if (selected === undefined || selected.amount < 0 || feeAmount < 0) return;
    void routeState.go(coldSendLocation(selectedName, feeToken, selected.amount, chain, feeAmount));
  };

  const pickChain = (c: ColdChain) => {
    if (c === chain) return;
    setChain(c);
    setSelectedName('');
  };

  return (
    <section className="cold-page" data-testid="ColdWalletSelectTokenScreen">
      <ColdTitleBar title={l10n.tokens} onBack={() => navigator.pop()} />
      <div className="cold-chain-tabs" role="tablist" aria-label={l10n.chain}>
        {COLD_CHAINS.map((c) => (
          <button
            key={c}
            type="button"
            role="tab"
            className="cold-chain-tab"
            aria-selected={c === chain}
            data-testid={`cold-chain-${c}`}
            onClick={() => pickChain(c)}
          >
            {c}
          </button>
        ))}
      </div>
      <label className="cold-search">
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M16.5 16.5L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          type="search"
          enterKeyHint="search"
          placeholder={l10n.search}
          aria-label={l10n.search}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // The search key hides the keyboard; the tiles are already narrowed.
            e.preventDefault();
            e.currentTarget.blur();
          }}
        />
      </label>
      <div className="cold-heading-row">
        <p className="cold-heading">{l10n.select_token}</p>
        {address !== '' && (
          <button
            type="button"
            className="cold-reload"
            aria-label={appTexts.refresh}
            data-testid="cold-token-reload"
            onClick={reload}
          >
            <RefreshIcon />
          </button>
        )}
      </div>
      {address === '' ? (
        <div className="cold-no-wallet" data-testid="cold-no-wallet">
          <p>{appTexts.no_wallet_stored}</p>
          <PrimaryButton
            text={l10n.wallet_setup}
            onPressed={() => void routeState.go('/wallet/manage')}
            style={{ width: '100%' }}
            testId="cold-wallet-setup"
          />
        </div>
      ) : (
        <div className="cold-token-tiles" role="radiogroup" aria-label={l10n.select_token}>
          {shown.map((t) => {
            const spec = specs.find((s) => s.name === t.name);
            const balance = balances.get(t.name) ?? { kind: 'busy' };
            const id = `cold-token-${chain}-${t.name}`;
            const canOpen = t.amount >= 0 && feeAmount >= 0;
            return (
              <div
                key={t.name}
                className="cold-token-tile"
                data-testid="cold-token-tile"
                data-token={t.name}
                onClick={() => setSelectedName(t.name)}
              >
                <label htmlFor={id} className="cold-token-label">
                  <span className="cold-token-badge">
                    {t.icon !== '' && <img src={assetUrl(t.icon)} alt="" />}
                  </span>
                  <span className="cold-token-name">{t.name}</span>
                </label>
                <span className="cold-token-balance" data-testid="cold-token-balance" aria-live="polite">
                  {balance.kind === 'busy' && (
                    <Spinner color={ColorConstants.backgroundRedColor} size={20} strokeWidth={3} />
                  )}
                  {balance.kind === 'failed' && (
                    <>
                      <span className="cold-token-failure" role="alert" data-testid="cold-token-failure">
                        {FAILED_TO_LOAD_BALANCE}
                      </span>
                      <button
                        type="button"
                        className="cold-token-retry"
                        data-testid="cold-token-retry"
                        onClick={(e) => {
                          e.stopPropagation();
                          retry(t.name);
                        }}
                      >
                        {appTexts.retry}
                      </button>
                    </>
                  )}
                  {balance.kind === 'ok' && spec !== undefined && (
                    <>
                      <span className="cold-token-amount" data-testid="cold-token-amount">
                        {balanceUnitsText(balance.units, spec.decimals)}
                      </span>
                      <span className="cold-token-value" data-testid="cold-token-value">
                        {valueShown(t.value)}
                      </span>
                    </>
                  )}
                </span>
                <button
                  type="button"
                  className="cold-token-details"
                  aria-label={l10n.token_trx_detail_title(t.name)}
                  data-testid="cold-token-details"
                  disabled={!canOpen}
                  onClick={(e) => {
                    e.stopPropagation();
                    if (!canOpen) return;
                    void routeState.go(
                      coldDetailLocation(
                        chain,
                        t.name,
                        t.amount,
                        t.value < 0 ? null : t.value,
                        feeToken,
                        feeAmount,
                      ),
                    );
                  }}
                >
                  <ChevronIcon />
                </button>
                <input
                  id={id}
                  type="radio"
                  name="cold-token"
                  value={t.name}
                  checked={selectedName === t.name}
                  onChange={() => setSelectedName(t.name)}
                />
              </div>
            );
          })}
        </div>
      )}
      <div className="cold-next">
        <PrimaryButton text={l10n.next} onPressed={next} style={{ width: '100%' }} testId="cold-token-next" />
      </div>
    </section>
  );
}
