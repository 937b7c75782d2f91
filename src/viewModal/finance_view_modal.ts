// The contribution scheme's finance figures: today's and total figures, the graphs and their
// chart points, the direct-interest table, the user's contributions and team. Each fetch calls
// the finance service with the access token and no screen context, replaces its cells on
// success, and keeps every cell as it was when the call is refused, fails or cannot be read; it
// answers the call's outcome, so the page that asked can show the failure.
import { ChangeNotifier } from '../utils/listenable';
import type { DirectInterestModel } from '../model/direct_interest_model';
import { FinanceChartData, IncomeChartData } from '../model/finance_chart_data';
import type { FinanceContributionGraphModel } from '../model/finance_contribution_graph_model';
import type { IncomeContributionGraphModel } from '../model/income_contribution_graph_model';
import type { MyContributionDetailsModel, MyContributionModel } from '../model/my_contribution_model';
import type { MyTeamFinanceModel, TeamDownlineModel } from '../model/my_team_finance_model';
import type { TodayIncomeContributionModel } from '../model/today_income_contribution_model';
import { log } from '../platform/logger';
import { ApiClass } from '../utils/api/api_class';
import { call, type CallOptions, type Outcome } from '../utils/api/gateway';
import { ops } from '../utils/api/operations';
import { NotifyingCell } from './cell';

export class FinanceViewModal extends ChangeNotifier {
  /** A fetch other than the platform graph is under way (one flag, not a counter). */
  readonly isLoading = new NotifyingCell(false);
  /** The platform-wide graph fetch is under way. */
  readonly isMcnLoading = new NotifyingCell(false);
  /** The personal or the platform figures, whichever answered last. */
  readonly todayIncomeContribution = new NotifyingCell<TodayIncomeContributionModel | null>(null);
  readonly directInterestList = new NotifyingCell<readonly DirectInterestModel[]>([]);
  /** The personal or the platform graph, whichever answered last. */
  readonly financeGraphList = new NotifyingCell<readonly FinanceContributionGraphModel[]>([]);
  readonly incomeGraphList = new NotifyingCell<readonly IncomeContributionGraphModel[]>([]);
  readonly financeChartData = new NotifyingCell<readonly FinanceChartData[]>([]);
  readonly incomeChartData = new NotifyingCell<readonly IncomeChartData[]>([]);
  readonly myContributionList = new NotifyingCell<readonly MyContributionModel[] | null>(null);
  readonly myContributionDetails = new NotifyingCell<MyContributionDetailsModel | null>(null);
  readonly myTeamFinance = new NotifyingCell<MyTeamFinanceModel | null>(null);
  readonly teamDownlineList = new NotifyingCell<readonly TeamDownlineModel[] | null>(null);

  private readonly options: CallOptions;
  private readonly latest = new Map<string, number>();

  constructor(api: ApiClass = new ApiClass()) {
    super();
    // No screen context: a failed renewal never signs out from here.
    this.options = { api };
  }

  /** Asks whether the user's finance account is ready; only a "not ready" is logged. */
  getFinanceReady() {
    return this.settle(
      'getFinanceReady',
      this.isLoading,
      call(ops.getFinanceReady, undefined, this.options),
      (ready) => {
        if (ready === false) log.info('get finance ready failed');
      },
    );
  }

  getPersonalTodayIncomeContribution() {
    return this.settle(
      'getPersonalTodayIncomeContribution',
      this.isLoading,
      call(ops.getPersonalTodayIncomeContribution, undefined, this.options),
      (r) => {
        this.todayIncomeContribution.value = r;
      },
      'todayIncomeContribution',
    );
  }

  getMCNTodayIncomeContribution() {
    return this.settle(
      'getMCNTodayIncomeContribution',
      this.isLoading,
      call(ops.getMcnTodayIncomeContribution, undefined, this.options),
      (r) => {
        this.todayIncomeContribution.value = r;
      },
      'todayIncomeContribution',
    );
  }

  /** The user's contribution graph over the last `daysAgo` days, with its chart points. */
  getPersonalFinanceGraph(daysAgo: number) {
    return this.settle(
      'getPersonalFinanceGraph',
      this.isLoading,
      call(ops.getPersonalFinanceGraph, { daysAgo }, this.options),
      (r) => this.applyFinanceGraph(r),
      'financeGraph',
    );
  }

  /** The platform's contribution graph; it has its own busy flag. */
  getMCNFinanceGraph(daysAgo: number) {
    return this.settle(
      'getMCNFinanceGraph',
      this.isMcnLoading,
      call(ops.getMcnFinanceGraph, { daysAgo }, this.options),
      (r) => this.applyFinanceGraph(r),
      'financeGraph',
    );
  }

  /** The user's income breakdown; `filterDateTime` is a UTC date and time in ISO 8601. */
  getPersonalIncomeGraph(filterDateTime: string) {
    return this.settle(
      'getPersonalIncomeGraph',
      this.isLoading,
      call(ops.getPersonalIncomeGraph, { filterDateTime }, this.options),
      (r) => {
        // A point whose time cannot be read fails the whole answer, before any cell changes.
        const chart = r.map((g) => IncomeChartData.fromGraph(g));
        this.incomeChartData.value = chart;
        this.incomeGraphList.value = r;
      },
    );
  }

  getPersonalDirectInterest() {
    return this.settle(
      'getPersonalDirectInterest',
      this.isLoading,
      call(ops.getDirectInterest, undefined, this.options),
      (r) => {
        this.directInterestList.value = r;
      },
    );
  }

  getMyTeamFinance() {
    return this.settle(
      'getMyTeamFinance',
      this.isLoading,
      call(ops.getMyTeamFinance, undefined, this.options),
      (r) => {
        this.myTeamFinance.value = r;
      },
    );
  }

  getMyTeamDownline() {
    return this.settle(
      'getMyTeamDownline',
      this.isLoading,
      call(ops.getMyTeamDownline, undefined, this.options),
      (r) => {
        this.teamDownlineList.value = r;
      },
    );
  }

  getMyContributionList() {
    return this.settle(
      'getMyContributionList',
      this.isLoading,
      call(ops.getMyContributionList, undefined, this.options),
      (r) => {
        this.myContributionList.value = r;
      },
    );
  }

  getMyContributionDetails(planId: number) {
    return this.settle(
      'getMyContributionDetails',
      this.isLoading,
      call(ops.getMyContributionDetails, { planId }, this.options),
      (r) => {
        this.myContributionDetails.value = r;
      },
    );
  }

  // ---- internals ----

  /** The graph with its chart points; a point whose time cannot be read fails the answer. */
  private applyFinanceGraph(graph: readonly FinanceContributionGraphModel[]): void {
    const chart = graph.map((g, i) => FinanceChartData.fromGraph(g, `$.data[${i}]`));
    this.financeGraphList.value = graph;
    this.financeChartData.value = chart;
  }

  private begin(kind: string): () => boolean {
    const n = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, n);
    return () => this.latest.get(kind) === n;
  }

  /**
   * One request's end: raise the flag at once, and when the answer is in, fill the cells from
   * the record. Answers that share cells (the personal and the platform figures) share a
   * `kind`, so an answer that a newer request of that kind has replaced leaves the cells alone.
   * A refusal, no answer or an answer that cannot be read keep the cells; the outcome goes back
   * to the caller, whose page can show the failure. The busy flag is one flag, not a counter:
   * the first answer to arrive clears it.
   */
  private async settle<T>(
    name: string,
    flag: NotifyingCell<boolean>,
    pending: Promise<Outcome<T>>,
    apply: (r: T) => void,
    kind: string = name,
  ): Promise<Outcome<T>> {
    const current = this.begin(kind);
    flag.assignAndNotify(true);
    let outcome = await pending;
    if (outcome.kind !== 'ok') log.info(`error2 ${name} ${outcome.kind}`);
    else if (current()) {
      try {
        apply(outcome.data);
        // The readiness answer writes a line only when it says "not ready" (in `apply`).
        if (name !== 'getFinanceReady') log.info(`${name} ok`);
      } catch (e) {
        const message = e instanceof Error ? e.message : 'error';
        log.error(`${name}: answer could not be read (${message})`);
        outcome = { kind: 'unreadable', message, status: 200 };
      }
    }
    flag.value = false;
    this.notifyListeners();
    return outcome;
  }
}
