// The DApp list: four built-in decentralised applications; a row opens one in the DApp browser.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../widgets/navigator_key';
import { config, DEFAULT_DAPP_URLS } from '../../config';
import { useL10n, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { log } from '../../platform/logger';
import { assetUrl } from '../../platform/asset';
import './dapp.css';
import { Icon } from '../../widgets/icons';
import { TitleBar } from '../../widgets/title_bar';

/**
 * One row of the list. An empty `description` leaves its line out of the row, and `name` also
 * serves as the React key, so names must differ within a list.
 */
export interface DappData {
  name: string;
  description: string;
  /** File name of a packaged picture under "assets/icon/". */
  icon: string;
  url: string;
}

/** The built-in entries, in list order, with their addresses from the settings. */
export function builtInDapps(l10n: AppLocalizations, urls: readonly string[] = config.dappUrls): DappData[] {
  // `??` replaces only a missing address: with two in the settings, indexes 2 and 3 take the
  // defaults, while an empty string would be kept as it is. The `!` holds as long as
  // DEFAULT_DAPP_URLS has an entry for indexes 0 to 3.
  const url = (i: number) => urls[i] ?? DEFAULT_DAPP_URLS[i]!;
  // Addresses are matched by position, so moving an entry here means giving it the index of its
  // own address.
  return [
    {
      name: 'Pancake Swap',
      description: l10n.pancake_swap_description,
      icon: 'pancakeswap.png',
      url: url(0),
    },
    { name: '1inch', description: '', icon: '1inch.png', url: url(1) },
    { name: 'Defibox', description: '', icon: 'defibox.png', url: url(2) },
    { name: 'Alpaca Finance', description: '', icon: 'alpaca.png', url: url(3) },
  ];
}

/** Opens the DApp browser; its module (with the signer) loads only then. */
function openDapp(push: ReturnType<typeof useNavigator>['push'], url: string): void {
  // The failure handler is the second argument of the same `then`, so it reports only a module
  // that did not load, not an error thrown while pushing. After a failed load nothing is pushed
  // and the user stays on the list.
  import('./dapp_screen').then(
    ({ DappScreen }) => void push({ render: () => <DappScreen url={url} /> }),
    () => log.error('the DApp browser could not be loaded'),
  );
}

/**
 * Rows start empty and are filled by the effect's timer; a tap hands the row's address to
 * openDapp. The query only feeds its own input: the rows are drawn from `entries` whatever is
 * typed, and submitting the form is cancelled so that the document does not reload.
 */
export function DappListScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [entries, setEntries] = useState<DappData[]>([]);
  const [query, setQuery] = useState('');

  useEffect(() => {
    // The rows are filled in the first turn after the screen opens.
    const t = setTimeout(() => setEntries(builtInDapps(l10n)), 0);
    // Without this, a screen closed before the timer fires would still set its rows, and a change
    // of language could let rows with the old texts arrive.
    return () => clearTimeout(t);
  }, [l10n]);

  return (
    <section className="dapp-page" data-testid="DappListScreen">
      <TitleBar
        className="dapp-app-bar"
        onBack={() => navigator.pop()}
        backClassName="dapp-back"
        title={l10n.explore_dapp}
      />
      <div className="dapp-body">
        <form className="dapp-search" role="search" onSubmit={(e) => e.preventDefault()}>
          <span aria-hidden="true" className="dapp-search-icon">
            <Icon name="search" size={18} />
          </span>
          <input
            type="search"
            enterKeyHint="search"
            placeholder={l10n.search}
            aria-label={l10n.search}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </form>
        <h2 className="dapp-heading">{l10n.web3_app}</h2>
        <ul className="dapp-list">
          {entries.map((d) => (
            <li key={d.name}>
              <button
                type="button"
                className="dapp-row"
                data-testid="dapp-row"
                onClick={() => openDapp((spec) => navigator.push(spec), d.url)}
              >
                <img src={assetUrl(`assets/icon/${d.icon}`)} alt="" height={32} />
                <span className="dapp-row-text">
                  <span className="dapp-row-name">{d.name}</span>
                  {d.description !== '' && <span className="dapp-row-description">{d.description}</span>}
                </span>
                <span aria-hidden="true" className="dapp-row-arrow">
                  <Icon name="chevron-right" size={20} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
