// The finance tab: the platform's figures, the user's team and the user's own figures on three
// inner tabs, with the line chart of income against contribution, the income sources of one
// day and the ways out to the wallet and the contribution entry. The charts' library loads
// with this tab only, in the charts' worker where there is one.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { rootNavigator, useHasShown, useOnBecameTop } from '../../widgets/navigator_key';
import { useAfterFrame } from '../../widgets/after_frame';
import { ColorConstants, cssColor } from '../../constant/color_constants';
import { useL10n } from '../../gen_l10n/app_localizations';
import { assetUrl } from '../../platform/asset';
import { useCell } from '../../utils/listenable';
import { financeViewModal } from '../../viewModal';
import { showDatePicker } from '../../widgets/date_picker';
import { Icon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import {
  FinanceState,
  PERSONAL_TAB,
  PLATFORM_TAB,
  TEAM_TAB,
  valueOf,
  type FinanceTab,
} from './finance_state';
import {
  ABSENT,
  chartHeading,
  DAY_OPTIONS,
  dateFieldText,
  figureTexts,
  interestLines,
  legendRows,
  memberTexts,
  showsDoughnut,
  teamTexts,
} from './finance_texts';
import { warmCharts } from './finance_chart_host';
import { screenElement } from '../screen_registry';
import './finance.css';

/**
 * The five image constants hold bare asset paths. The components below pass each one through
 * assetUrl() when they draw it, so a path added here needs the same call before it goes into src
 * or a CSS url().
 */
export const HEADER_BG_IMAGE = 'assets/images/header_bg.png';
export const LOGO_IMAGE = 'assets/images/logo.png';
export const WALLET_ICON = 'assets/icons/wallet_finance.png';
export const CONTRIBUTE_IMAGE = 'assets/images/contribute_finance.png';
export const BULLETIN_IMAGE = 'assets/images/movra-bulletin.png';

/** The panel's title, the same in every language. */
export const FINANCE_TITLE = 'Finance';
/** The platform tab's title, the same in every language. */
export const PLATFORM_TAB_TITLE = 'M.O.V.R.A';
/** Earliest day of the income sources. */
export const FIRST_INCOME_DAY = new Date(2024, 0, 1);

// The charts' page side (with the tooltip's date format) loads with this tab only.
const FinanceLineChart = lazy(() =>
  import('./finance_charts').then((m) => ({ default: m.FinanceLineChart })),
);
/**
 * lazy() expects a module with a default export, so the named component is wrapped as one. Both
 * lazy components import the same module, so whichever is drawn first loads the code for the other
 * as well.
 */
const FinanceDoughnut = lazy(() => import('./finance_charts').then((m) => ({ default: m.FinanceDoughnut })));

const accent = cssColor(ColorConstants.greenTabbarColor);

/**
 * Used for two different waits: for a block's figures, and as the Suspense fallback while the
 * chart code loads. The line chart passes the same testId for both, so one wait runs into the
 * other without a visible change.
 */
function BlockSpinner({ testId }: { testId: string }) {
  return (
    <div className="finance-block-spinner" data-testid={testId}>
      <Spinner color={accent} strokeWidth={3} />
    </div>
  );
}

/**
 * Holds the one FinanceState that the blocks below read and subscribes them to nothing itself
 * except the tab. Taps go to the state, which sets its cells and starts loads; each block redraws
 * from the cells it reads with useCell.
 */
export function FinanceScreen() {
  const l10n = useL10n();
  // The initialiser form keeps the same state object across renders. A new one per render would
  // lose the chosen tab, period and day, and the generation counters that tell a late answer from
  // the current one.
  const [state] = useState(() => new FinanceState(financeViewModal()));
  const tab = useCell(state.tab);
  // The page of the chosen tab renders in the background, in short slices: the headers answer
  // the tap at once, and the page that was shown stays until the new one is ready.
  const page = useAfterFrame<FinanceTab | null>(tab, null);
  // False for the team tab and also while page is still null, when the panel holds only the
  // headers and the bottom spacer. Compare page with ===: PLATFORM_TAB is 0, so a plain truthiness
  // test would treat the platform tab like null.
  const chartTab = page === PLATFORM_TAB || page === PERSONAL_TAB;

  // Built unseen (beneath another page), the tab asks for nothing until it first shows.
  const seen = useHasShown();
  // Runs again when seen turns true, which is what starts the first loads. While seen is false it
  // returns no cleanup, so close() is paired only with a run that called opened().
  useEffect(() => {
    if (!seen) return;
    // The charts' library starts loading off the page's thread while the figures are asked for.
    warmCharts();
    // Sets the state open again after an earlier close(), then starts the first loads once. It
    // also arms refresh(), which does nothing until this call, so becoming the top page beforehand
    // cannot start a load.
    state.opened();
    // Closing cancels no request. It makes track() drop answers that arrive later, and stops
    // getMyTeamData() from asking for the direct members once the team call has ended.
    return () => state.close();
  }, [state, seen]);
  // Back from the wallet or a contribution: the figures as they stand now.
  useOnBecameTop(() => state.refresh());

  const tabs: [FinanceTab, string][] = [
    [PLATFORM_TAB, PLATFORM_TAB_TITLE],
    [TEAM_TAB, l10n.my_team_tab_title],
    [PERSONAL_TAB, l10n.personal_tab_title],
  ];
  // The headers follow tab and the panel follows page, so the two can differ for a moment. After a
  // tap on the team tab from the platform tab, tab is 1 while page is still 0: the team header is
  // marked, its loads have begun, and the platform page stays drawn.
  return (
    <div className="finance-screen" data-testid="FinanceScreen">
      <Header />
      <section className="finance-panel">
        <h2 className="finance-title">{FINANCE_TITLE}</h2>
        <div className="finance-tabs" role="tablist">
          {tabs.map(([index, title]) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className="finance-tab"
              data-testid={`finance-tab-${index}`}
              style={{ color: tab === index ? accent : '#000000' }}
              onClick={() => state.selectTab(index)}
            >
              {title}
            </button>
          ))}
        </div>
        <div
          className="finance-page"
          role="tabpanel"
          data-testid={page === null ? undefined : `finance-page-${page}`}
        >
          {/* The platform and the personal tab share the figures and the line chart's block, in
              the same places: a move between them changes those in place. Drawn anew, the
              period's drop-down makes the browser lay the page out within the task that draws
              it, on top of that task's own work. */}
          {chartTab && <FigurePanel state={state} personal={page === PERSONAL_TAB} />}
          {page === TEAM_TAB && <TeamView state={state} />}
          {chartTab && <LineChartBlock state={state} />}
          {page === PERSONAL_TAB && <IncomeSourceBlock state={state} />}
          <div style={{ height: 160 }} />
        </div>
      </section>
    </div>
  );
}

/**
 * Takes no state. Both buttons push onto the root navigator and ignore the returned promise,
 * because the figures are reloaded by the screen's useOnBecameTop handler and not by waiting for
 * the pushed page to finish.
 */
function Header() {
  const l10n = useL10n();
  return (
    <header className="finance-header" style={{ backgroundImage: `url(${assetUrl(HEADER_BG_IMAGE)})` }}>
      <div className="finance-header-row">
        <img className="finance-logo" src={assetUrl(LOGO_IMAGE)} alt="" />
        <button
          type="button"
          className="finance-wallet-button"
          aria-label={l10n.wallet}
          data-testid="finance-wallet"
          onClick={() =>
            void rootNavigator().push({ render: () => screenElement('WalletScreen', { flag: false }) })
          }
        >
          <img src={assetUrl(WALLET_ICON)} alt="" width={24} height={24} />
        </button>
      </div>
      <div className="finance-banner">
        <div className="finance-banner-text">
          <p>{l10n.finance_banner_desc}</p>
          <button
            type="button"
            className="finance-contribute-button"
            data-testid="finance-contribute"
            onClick={() => void rootNavigator().push({ render: () => screenElement('ContributeHomeScreen') })}
          >
            {l10n.contribute_now.toUpperCase()}
          </button>
        </div>
        <img className="finance-banner-image" src={assetUrl(CONTRIBUTE_IMAGE)} alt="" />
      </div>
    </header>
  );
}

function FigureCard({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="finance-card">
      <span className="finance-card-label">{label}</span>
      <strong className="finance-card-value" data-testid={testId}>
        {value}
      </strong>
    </div>
  );
}

/**
 * Both chart tabs use the same figures slot, and personal only adds rows. A move between the tabs
 * sets that slot to loading at once, so one tab's amounts are not shown under the other's header
 * while the new answer is awaited.
 */
function FigurePanel({ state, personal }: { state: FinanceState; personal: boolean }) {
  const l10n = useL10n();
  const figures = useCell(state.figures);
  // Read on the platform tab too, since a hook may not be called conditionally. Only the personal
  // tab's load fills this slot, and only the personal layout draws it.
  const tiers = useCell(state.tiers);
  // valueOf() gives null for both loading and failed, so the cards look the same in either case;
  // figureTexts() decides what stands in for a missing amount.
  const t = figureTexts(valueOf(figures));
  return (
    <div className="finance-figures" data-testid="finance-figures">
      {personal && (
        <ul className="finance-interest" data-testid="finance-interest">
          {interestLines(l10n, valueOf(tiers)).map((line, i) => (
            <li key={i}>
              <img src={assetUrl(BULLETIN_IMAGE)} alt="" width={14} height={14} />
              <span data-testid={`finance-interest-${i + 1}`}>{line}</span>
            </li>
          ))}
        </ul>
      )}
      <div className="finance-card-row">
        <FigureCard label={l10n.todays_income} value={t.todayIncome} testId="finance-today-income" />
        <FigureCard
          label={l10n.todays_contribution}
          value={t.todayContribution}
          testId="finance-today-contribution"
        />
      </div>
      {personal && (
        <>
          <div className="finance-card-row">
            <FigureCard label={l10n.total_income} value={t.totalIncome} testId="finance-total-income" />
            <FigureCard
              label={l10n.total_contribution}
              value={t.totalContribution}
              testId="finance-total-contribution"
            />
          </div>
          <div className="finance-card-row finance-card-row-half">
            <FigureCard label={l10n.my_at_value} value={t.myShares} testId="finance-my-shares" />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The period survives tab changes because it lives in the state and not here. Suppose the opening
 * load has generation 1 and the user picks another period before it ends: the new load takes
 * generation 2, and the first answer, finding 1 !== 2, is dropped.
 */
function LineChartBlock({ state }: { state: FinanceState }) {
  const l10n = useL10n();
  const days = useCell(state.selectedDays);
  const graph = useCell(state.graph);
  const loaded = valueOf(graph);
  // Headings are built from the graph records and the lines from the separate chart points, both
  // taken from one answer. During a reload the slot holds no value, so the heading is built from
  // an empty list until the new answer is in.
  const heading = chartHeading(l10n, loaded?.graph ?? []);
  let chart: ReactNode;
  // Only loading shows the spinner here. A failed load falls through to the chart with no points,
  // and data-state on the surrounding element is what tells it from a successful answer that was
  // empty.
  if (graph.state === 'loading') chart = <BlockSpinner testId="finance-chart-spinner" />;
  else {
    chart = (
      <Suspense fallback={<BlockSpinner testId="finance-chart-spinner" />}>
        <FinanceLineChart points={loaded?.chart ?? []} />
      </Suspense>
    );
  }
  return (
    <div className="finance-chart-block">
      <label className="finance-period-box">
        <select
          className="finance-period"
          aria-label={l10n.dropdown_days(days)}
          data-testid="finance-period"
          value={String(days)}
          onChange={(e) => state.selectDays(Number(e.target.value))}
        >
          {DAY_OPTIONS.map((d) => (
            <option key={d} value={String(d)}>
              {l10n.dropdown_days(d)}
            </option>
          ))}
        </select>
        <Icon name="chevron-down" size={16} />
      </label>
      <div className="finance-chart-heading" data-testid="finance-chart-heading">
        <span>{heading.income}</span>
        <span>{heading.contribution}</span>
      </div>
      <div className="finance-chart" style={{ height: 220 }} data-state={graph.state}>
        {chart}
      </div>
    </div>
  );
}

/**
 * The day shown and the slices come from separate cells: selectDate() changes the day at once,
 * while the slices go back to null until their answer arrives. The legend is drawn in both cases,
 * since legendRows() accepts null.
 */
function IncomeSourceBlock({ state }: { state: FinanceState }) {
  const l10n = useL10n();
  const selected = useCell(state.selectedDate);
  const income = useCell(state.income);
  const slices = valueOf(income);
  const pick = async () => {
    // Taken at each click, so a screen left open past midnight offers the new day as the last one.
    const today = new Date();
    const day = await showDatePicker({
      first: FIRST_INCOME_DAY,
      initial: today,
      last: today,
      primaryColor: accent,
    });
    // No day means no change: the date, the slices and any running load stay as they are. Picking
    // the day already shown does load it again, as selectDate() makes no comparison.
    if (day !== undefined) state.selectDate(day);
  };
  return (
    <div className="finance-income" data-testid="finance-income">
      <div className="finance-income-head">
        <strong>{l10n.income_source}</strong>
        <button
          type="button"
          className="finance-date-field"
          data-testid="finance-date"
          onClick={() => void pick()}
        >
          <span data-testid="finance-date-text">{dateFieldText(selected)}</span>
          <CalendarGlyph />
        </button>
      </div>
      {slices !== null && showsDoughnut(slices) ? (
        <div className="finance-doughnut-block" data-state={income.state}>
          <Suspense fallback={<BlockSpinner testId="finance-doughnut-spinner" />}>
            <FinanceDoughnut slices={slices} />
          </Suspense>
        </div>
      ) : (
        <div style={{ height: 20 }} data-testid="finance-no-doughnut" data-state={income.state} />
      )}
      <ul className="finance-legend" data-testid="finance-legend">
        {legendRows(l10n, slices).map((row) => (
          <li key={row.rewardType} data-testid={`finance-legend-${row.rewardType}`}>
            <span className="finance-legend-mark" style={{ background: row.color }} />
            <span className="finance-legend-label">{row.label}</span>
            <span className="finance-legend-value">{row.value}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Strokes use currentColor, so the icon follows the button's text colour. The 24-unit drawing is
 * scaled to 14 pixels, which makes the stroke of 2 about 1.2 pixels wide (2 × 14 / 24).
 */
function CalendarGlyph() {
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden
    >
      <rect x="3" y="4" width="18" height="18" rx="2" />
      <line x1="16" y1="2" x2="16" y2="6" />
      <line x1="8" y1="2" x2="8" y2="6" />
      <line x1="3" y1="10" x2="21" y2="10" />
    </svg>
  );
}

/**
 * The figures and the member list have separate slots filled one after the other. The list waits
 * for the team call to end but not for it to succeed, so members can appear beneath figures that
 * failed to load.
 */
function TeamView({ state }: { state: FinanceState }) {
  const l10n = useL10n();
  const team = useCell(state.team);
  const downline = useCell(state.downline);
  const t = teamTexts(valueOf(team));
  // A plain function called in the markup, not a component. Used as a component it would be a new
  // type on every render, and React would remount each figure.
  const figure = (label: string, value: string, testId: string) => (
    <div className="finance-team-figure">
      <span className="finance-card-label">{label}</span>
      <strong data-testid={testId}>{value}</strong>
    </div>
  );
  let members: ReactNode;
  // The order of the tests matters to the types: value exists only on the ok state, so loading and
  // failed must be ruled out before the length is read.
  if (downline.state === 'loading') members = <BlockSpinner testId="finance-members-spinner" />;
  else if (downline.state === 'failed') members = <p data-testid="finance-members-failed">{ABSENT}</p>;
  else if (downline.value.length === 0) members = <p data-testid="finance-members-empty">{l10n.no_data}</p>;
  else {
    // The position is part of the key, so two rows with the same loginId still get different keys:
    // an id "a" at places 0 and 1 gives "a-0" and "a-1".
    members = downline.value.map((m, i) => {
      const mt = memberTexts(m);
      return (
        <div className="finance-member" key={`${m.loginId}-${i}`} data-testid="finance-member">
          <div className="finance-member-line">
            <span>{mt.loginId}</span>
            <span style={{ color: accent }}>{mt.shareTitle}</span>
          </div>
          <div className="finance-member-line">
            <span>{l10n.total_at_value}</span>
            <span>{mt.myShares}</span>
          </div>
          <div className="finance-member-line">
            <span>{l10n.teams_at_value}</span>
            <span>{mt.teamShares}</span>
          </div>
        </div>
      );
    });
  }
  return (
    <div className="finance-team" data-testid="finance-team">
      <div className="finance-team-panel">
        <div className="finance-card-row">
          {figure(l10n.my_team_member, t.teamCount, 'finance-team-count')}
          {figure(l10n.my_direct_member, t.directCount, 'finance-direct-count')}
        </div>
        <div className="finance-card-row">
          {figure(l10n.my_team_income, t.teamIncome, 'finance-team-income')}
          {figure(l10n.total_teams_at_value, t.teamShares, 'finance-team-shares')}
        </div>
      </div>
      <h3 className="finance-members-heading">{l10n.my_direct_member}</h3>
      <div className="finance-members">{members}</div>
    </div>
  );
}
