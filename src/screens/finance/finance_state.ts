// The finance tab's state and loads. The view model's figure and graph cells are shared by the
// platform and the personal tab and keep their last values for the whole process, so the tab
// keeps, per block, what was loaded for the tab and period now shown: a block waits ("loading")
// until its own answer is in, shows "failed" when that answer did not come or could not be read,
// and ignores an answer that arrives after the user moved to another tab, period or day.
import type { DirectInterestModel } from '../../model/direct_interest_model';
import type { FinanceContributionGraphModel } from '../../model/finance_contribution_graph_model';
import type { FinanceChartData, IncomeChartData } from '../../model/finance_chart_data';
import type { MyTeamFinanceModel, TeamDownlineModel } from '../../model/my_team_finance_model';
import type { TodayIncomeContributionModel } from '../../model/today_income_contribution_model';
import type { Outcome } from '../../utils/api/gateway';
import { ValueCell } from '../../utils/listenable';
import type { FinanceViewModal } from '../../viewModal/finance_view_modal';
import { filterDateTimeText, type SelectedDate } from './finance_texts';

export type FinanceTab = 0 | 1 | 2;
export const PLATFORM_TAB = 0;
export const TEAM_TAB = 1;
export const PERSONAL_TAB = 2;

export type Loaded<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ok'; value: T };

const LOADING = { state: 'loading' } as const;

export const valueOf = <T>(l: Loaded<T>): T | null => (l.state === 'ok' ? l.value : null);

export interface GraphFigures {
  graph: readonly FinanceContributionGraphModel[];
  chart: readonly FinanceChartData[];
}

/** One block's figures with the number of the load whose answer it waits for. */
class Slot<T> extends ValueCell<Loaded<T>> {
  generation = 0;
  constructor() {
    super(LOADING);
  }
}

export class FinanceState {
  readonly tab = new ValueCell<FinanceTab>(PLATFORM_TAB);
  readonly selectedDays = new ValueCell(7);
  readonly selectedDate: ValueCell<SelectedDate>;

  readonly figures = new Slot<TodayIncomeContributionModel>();
  readonly graph = new Slot<GraphFigures>();
  readonly tiers = new Slot<readonly DirectInterestModel[]>();
  readonly income = new Slot<readonly IncomeChartData[]>();
  readonly team = new Slot<MyTeamFinanceModel>();
  readonly downline = new Slot<readonly TeamDownlineModel[]>();

  private open = true;
  private started = false;

  constructor(
    private readonly vm: FinanceViewModal,
    now: Date = new Date(),
  ) {
    this.selectedDate = new ValueCell<SelectedDate>({ instant: now, utc: true });
  }

  close(): void {
    this.open = false;
  }

  /** The opening loads: the platform's figures, then its graph, neither awaited. */
  opened(): void {
    this.open = true;
    // Once per screen: a second mount of the same state (development's double effects) reuses it.
    if (this.started) return;
    this.started = true;
    void this.getTodayIncomeContribution();
    void this.getFinanceGraph(this.selectedDays.value);
  }

  /** A tap on a tab header; the tab already shown starts nothing. */
  selectTab(index: FinanceTab): void {
    if (index === this.tab.value) return;
    this.tab.value = index;
    this.loadTab(index);
  }

  /** The shown tab's figures again: the user is back from a page that may have changed them. */
  refresh(): void {
    if (!this.started) return;
    this.loadTab(this.tab.value);
  }

  private loadTab(index: FinanceTab): void {
    if (index === PLATFORM_TAB) {
      void this.getTodayIncomeContribution();
      void this.getFinanceGraph(this.selectedDays.value);
    } else if (index === TEAM_TAB) {
      void this.getMyTeamData();
    } else {
      void this.getTodayIncomeContribution();
      void this.getPersonalDirectInterest();
      void this.getFinanceGraph(this.selectedDays.value);
      void this.getIncomeContributionGraph();
    }
  }

  selectDays(days: number): void {
    this.selectedDays.value = days;
    void this.getFinanceGraph(days);
  }

  selectDate(day: Date): void {
    this.selectedDate.value = { instant: day, utc: false };
    void this.getIncomeContributionGraph();
  }

  getTodayIncomeContribution(): Promise<void> {
    const vm = this.vm;
    if (this.tab.value === TEAM_TAB) return Promise.resolve();
    const run =
      this.tab.value === PLATFORM_TAB
        ? () => vm.getMCNTodayIncomeContribution()
        : () => vm.getPersonalTodayIncomeContribution();
    return this.track(this.figures, run, () => vm.todayIncomeContribution.value);
  }

  getFinanceGraph(days: number): Promise<void> {
    const vm = this.vm;
    if (this.tab.value === TEAM_TAB) return Promise.resolve();
    const run =
      this.tab.value === PLATFORM_TAB
        ? () => vm.getMCNFinanceGraph(days)
        : () => vm.getPersonalFinanceGraph(days);
    return this.track(this.graph, run, () => ({
      graph: vm.financeGraphList.value,
      chart: vm.financeChartData.value,
    }));
  }

  /** The team figures, and once that call has finished (answered or not), the direct members. */
  async getMyTeamData(): Promise<void> {
    const vm = this.vm;
    this.downline.generation++;
    this.downline.value = LOADING;
    const team = this.track(
      this.team,
      () => vm.getMyTeamFinance(),
      () => vm.myTeamFinance.value,
    );
    const generation = this.team.generation;
    await team;
    // A newer visit of the team tab asks for its own members.
    if (!this.open || generation !== this.team.generation) return;
    await this.track(
      this.downline,
      () => vm.getMyTeamDownline(),
      () => vm.teamDownlineList.value,
    );
  }

  getPersonalDirectInterest(): Promise<void> {
    const vm = this.vm;
    return this.track(
      this.tiers,
      () => vm.getPersonalDirectInterest(),
      () => vm.directInterestList.value,
    );
  }

  getIncomeContributionGraph(): Promise<void> {
    const vm = this.vm;
    const text = filterDateTimeText(this.selectedDate.value);
    return this.track(
      this.income,
      () => vm.getPersonalIncomeGraph(text),
      () => vm.incomeChartData.value,
    );
  }

  /**
   * Runs one view-model load for a block: the view model answers how its call ended and, on
   * success, holds the record in its cells.
   */
  private async track<T>(slot: Slot<T>, run: () => Promise<Outcome<unknown>>, value: () => T): Promise<void> {
    const generation = ++slot.generation;
    slot.value = LOADING;
    const outcome = await run();
    if (!this.open || generation !== slot.generation) return;
    slot.value = outcome.kind === 'ok' ? { state: 'ok', value: value() } : { state: 'failed' };
  }
}
