// The contribution scheme's finance figures: today's and total figures, the graphs and their
// chart points, the direct-interest table, the user's contributions and team. Each fetch calls
// the finance service with the access token and no screen context, replaces its cells on
// success, and keeps every cell as it was when the call is refused, fails or cannot be read.
import { ChangeNotifier } from '../utils/listenable';
import { tryDecode, type JsonObject } from '../data/reader';
import type { DirectInterestModel } from '../model/direct_interest_model';
import { FinanceChartData, IncomeChartData } from '../model/finance_chart_data';
import type { FinanceContributionGraphModel } from '../model/finance_contribution_graph_model';
import type { IncomeContributionGraphModel } from '../model/income_contribution_graph_model';
import type { MyContributionDetailsModel, MyContributionModel } from '../model/my_contribution_model';
import type { MyTeamFinanceModel, TeamDownlineModel } from '../model/my_team_finance_model';
import type { TodayIncomeContributionModel } from '../model/today_income_contribution_model';
import { log } from '../platform/logger';
import { GetDirectInterestResponse } from '../reponse/get_direct_interest_response';
import { GetFinanceContributionGraphResponse } from '../reponse/get_finance_contribution_graph_response';
import { GetIncomeContributionGraphResponse } from '../reponse/get_income_contribution_graph_response';
import { GetMyContributionDetailsResponse } from '../reponse/get_my_contribution_details_response';
import { GetMyContributionListResponse } from '../reponse/get_my_contribution_list_response';
import { GetMyTeamDownlineResponse } from '../reponse/get_my_team_downline_response';
import { GetMyTeamFinanceResponse } from '../reponse/get_my_team_finance_response';
import { GetTodayIncomeContributionResponse } from '../reponse/get_today_income_contribution_response';
import { ApiClass, type Callback } from '../utils/api/api_class';
import * as ops from '../utils/api/operations';
import { NotifyingCell } from './cell';

type Call = (ok: Callback, err: Callback) => Promise<void>;

interface FinanceGraph {
  graph: readonly FinanceContributionGraphModel[];
  chart: readonly FinanceChartData[];
}

interface IncomeGraph {
  graph: readonly IncomeContributionGraphModel[];
  chart: readonly IncomeChartData[];
}

/** A finance graph answer with its chart points; a point whose time cannot be read fails it. */
function readFinanceGraph(o: JsonObject): FinanceGraph {
  const graph = GetFinanceContributionGraphResponse.fromJson(o).data;
  return { graph, chart: graph.map((g, i) => FinanceChartData.fromGraph(g, `$.data[${i}]`)) };
}

function readIncomeGraph(o: JsonObject): IncomeGraph {
  const graph = GetIncomeContributionGraphResponse.fromJson(o).data;
  return { graph, chart: graph.map((g) => IncomeChartData.fromGraph(g)) };
}

/** "data"."isReady": a flag, or nothing when absent or null. */
function readReady(o: JsonObject): boolean | null {
  o.string('status');
  return o.object('data').optBool('isReady');
}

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

  private readonly api: ApiClass;
  private readonly latest = new Map<string, number>();

  constructor(api: ApiClass = new ApiClass()) {
    super();
    this.api = api;
  }

  // The same cells under the names the finance screens use.
  get busy(): NotifyingCell<boolean> {
    return this.isLoading;
  }
  get mcnBusy(): NotifyingCell<boolean> {
    return this.isMcnLoading;
  }
  get directInterest(): NotifyingCell<readonly DirectInterestModel[]> {
    return this.directInterestList;
  }
  get financeGraph(): NotifyingCell<readonly FinanceContributionGraphModel[]> {
    return this.financeGraphList;
  }
  get incomeGraph(): NotifyingCell<readonly IncomeContributionGraphModel[]> {
    return this.incomeGraphList;
  }
  get financeChart(): NotifyingCell<readonly FinanceChartData[]> {
    return this.financeChartData;
  }
  get incomeChart(): NotifyingCell<readonly IncomeChartData[]> {
    return this.incomeChartData;
  }
  get myContributions(): NotifyingCell<readonly MyContributionModel[] | null> {
    return this.myContributionList;
  }
  get myContributionDetail(): NotifyingCell<MyContributionDetailsModel | null> {
    return this.myContributionDetails;
  }
  get teamDownline(): NotifyingCell<readonly TeamDownlineModel[] | null> {
    return this.teamDownlineList;
  }

  /** Asks whether the user's finance account is ready; only a "not ready" is logged. */
  getFinanceReady(): Promise<void> {
    return this.fetch(
      'getFinanceReady',
      this.isLoading,
      (ok, err) => ops.getFinanceReady(this.api, undefined, ok, err),
      readReady,
      (ready) => {
        if (ready === false) log.info('get finance ready failed');
      },
    );
  }

  getPersonalTodayIncomeContribution(): Promise<void> {
    return this.fetch(
      'getPersonalTodayIncomeContribution',
      this.isLoading,
      (ok, err) => ops.getPersonalTodayIncomeContribution(this.api, undefined, ok, err),
      GetTodayIncomeContributionResponse.fromJson,
      (r) => {
        this.todayIncomeContribution.value = r.data;
      },
      'todayIncomeContribution',
    );
  }

  getMCNTodayIncomeContribution(): Promise<void> {
    return this.fetch(
      'getMCNTodayIncomeContribution',
      this.isLoading,
      (ok, err) => ops.getMcnTodayIncomeContribution(this.api, undefined, ok, err),
      GetTodayIncomeContributionResponse.fromJson,
      (r) => {
        this.todayIncomeContribution.value = r.data;
      },
      'todayIncomeContribution',
    );
  }

  /** The user's contribution graph over the last `daysAgo` days, with its chart points. */
  getPersonalFinanceGraph(daysAgo: number): Promise<void> {
    return this.fetch(
      'getPersonalFinanceGraph',
      this.isLoading,
      (ok, err) => ops.getPersonalFinanceGraph(this.api, undefined, daysAgo, ok, err),
      readFinanceGraph,
      (r) => this.applyFinanceGraph(r),
      'financeGraph',
    );
  }

  /** The platform's contribution graph; it has its own busy flag. */
  getMCNFinanceGraph(daysAgo: number): Promise<void> {
    return this.fetch(
      'getMCNFinanceGraph',
      this.isMcnLoading,
      (ok, err) => ops.getMcnFinanceGraph(this.api, undefined, daysAgo, ok, err),
      readFinanceGraph,
      (r) => this.applyFinanceGraph(r),
      'financeGraph',
    );
  }

  /** The user's income breakdown; `filterDateTime` is a UTC date and time in ISO 8601. */
  getPersonalIncomeGraph(filterDateTime: string): Promise<void> {
    return this.fetch(
      'getPersonalIncomeGraph',
      this.isLoading,
      (ok, err) => ops.getPersonalIncomeGraph(this.api, undefined, filterDateTime, ok, err),
      readIncomeGraph,
      (r) => {
        this.incomeChartData.value = r.chart;
        this.incomeGraphList.value = r.graph;
      },
    );
  }

  getPersonalDirectInterest(): Promise<void> {
    return this.fetch(
      'getPersonalDirectInterest',
      this.isLoading,
      (ok, err) => ops.getDirectInterest(this.api, undefined, ok, err),
      GetDirectInterestResponse.fromJson,
      (r) => {
        this.directInterestList.value = r.data;
      },
    );
  }

  getMyTeamFinance(): Promise<void> {
    return this.fetch(
      'getMyTeamFinance',
      this.isLoading,
      (ok, err) => ops.getMyTeamFinance(this.api, undefined, ok, err),
      GetMyTeamFinanceResponse.fromJson,
      (r) => {
        this.myTeamFinance.value = r.data;
      },
    );
  }

  getMyTeamDownline(): Promise<void> {
    return this.fetch(
      'getMyTeamDownline',
      this.isLoading,
      (ok, err) => ops.getMyTeamDownline(this.api, undefined, ok, err),
      GetMyTeamDownlineResponse.fromJson,
      (r) => {
        this.teamDownlineList.value = r.data;
      },
    );
  }

  getMyContributionList(): Promise<void> {
    return this.fetch(
      'getMyContributionList',
      this.isLoading,
      (ok, err) => ops.getMyContributionList(this.api, undefined, ok, err),
      GetMyContributionListResponse.fromJson,
      (r) => {
        this.myContributionList.value = r.data;
      },
    );
  }

  getMyContributionDetails(planId: number): Promise<void> {
    return this.fetch(
      'getMyContributionDetails',
      this.isLoading,
      (ok, err) => ops.getMyContributionDetails(this.api, undefined, planId, ok, err),
      GetMyContributionDetailsResponse.fromJson,
      (r) => {
        this.myContributionDetails.value = r.data;
      },
    );
  }

  // ---- internals ----

  private applyFinanceGraph(r: FinanceGraph): void {
    this.financeGraphList.value = r.graph;
    this.financeChartData.value = r.chart;
  }

  private begin(kind: string): () => boolean {
    const n = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, n);
    return () => this.latest.get(kind) === n;
  }

  /**
   * One fetch: raise the flag, call, and on success log the answer, read it and fill the cells.
   * Answers that share cells (the personal and the platform figures) share a `kind`, so an
   * answer that a newer request of that kind has replaced leaves the cells alone. The busy flag
   * is one flag, not a counter: the first answer to arrive clears it.
   */
  private async fetch<R>(
    name: string,
    flag: NotifyingCell<boolean>,
    call: Call,
    read: (o: JsonObject) => R,
    apply: (r: R) => void,
    kind: string = name,
  ): Promise<void> {
    const current = this.begin(kind);
    flag.assignAndNotify(true);
    const settle = (): void => {
      flag.value = false;
      this.notifyListeners();
    };
    try {
      await call(
        (text) => {
          log.info(`${name} ${text}`);
          if (!current()) {
            // A newer request of the same kind owns the cells; this one only ends its flag.
            log.info(`${name}: a newer request replaced this answer`);
            settle();
            return;
          }
          const decoded = tryDecode(text, read);
          if (!decoded.ok) {
            log.error(`${name}: answer could not be read (${decoded.error.message})`);
            settle();
            return;
          }
          apply(decoded.value);
          settle();
        },
        (text) => {
          log.info(`error2 ${text}`);
          settle();
        },
      );
    } catch (e) {
      log.error(`${name} failed`, e);
      settle();
    }
  }
}
