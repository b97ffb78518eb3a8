import { makeAutoObservable, observableRef } from 'mobx';

import { api } from '../../net/api_call';
import { Endpoints } from '../../net/endpoints';
import type { Figures } from '../../net/replies/shop_daily';
import type { ShopRecord } from '../../utils/records/stored_records';
import type { FailureTip } from '../shared/failure_tip';
import { LatestRequest } from '../shared/latest';
import { summaryParams, type DateRange } from '../../net/dashboard_bodies';
import { compareFigures, previousRange, type Comparison } from './figure_comparison';
import { logFailure } from './log_failure';

/** Each figure against the period of the same length just before; unknown ones say nothing. */
export interface FigureComparisons {
  total: Comparison | undefined;
  received: Comparison | undefined;
  card: Comparison | undefined;
}

/** The summary request of `range`, its failure logged as `what`. */
function summary(range: DateRange, shop: ShopRecord, what: string) {
  const params = summaryParams(range, shop);
  return (signal: AbortSignal) =>
    api(Endpoints.getShopDaily, params, { signal }).then(logFailure(what));
}

function sameRange(a: DateRange, b: DateRange | undefined): boolean {
  return b !== undefined && a.startTime === b.startTime && a.endTime === b.endTime;
}

/**
 * The three revenue figures and the range they belong to, with the figures of the period before
 * it. Only the answers to the requests sent last are shown; a failure of the figures says why, one
 * of the period before only leaves the comparison out.
 */
export class DashboardFigures {
  receivedAch = 0.0;
  totalAch = 0.0;
  xkAch = 0.0;
  /** The range the figures on screen belong to. */
  private _range: DateRange | undefined = undefined;
  private readonly _requests = new LatestRequest();
  /** The figures of the period before `of`, the range they are compared with. */
  private _previous: { of: DateRange; figures: Figures } | undefined = undefined;
  private readonly _previousRequests = new LatestRequest();

  constructor(private readonly _failureTip: FailureTip) {
    makeAutoObservable<
      this,
      '_range' | '_requests' | '_previous' | '_previousRequests' | '_failureTip'
    >(
      this,
      {
        _range: observableRef,
        _requests: false,
        _previous: observableRef,
        _previousRequests: false,
        _failureTip: false,
      },
      { autoBind: true },
    );
  }

  /** Asks for the figures of a range of a shop; the request sent before no longer acts. */
  request(range: DateRange, shop: ShopRecord): void {
    // The period before is asked once the figures are in: they come first, and without them there
    // is nothing to compare.
    this._previousRequests.cancel();
    const asked = { ...range };
    this._requests.run(summary(asked, shop, 'shop daily'), (result) => {
      // An answer not understood is dropped: the figures stay as they are.
      if (result.kind === 'ok') {
        this._apply(result.data, asked);
        this._requestPrevious(asked, shop);
      } else if (result.kind === 'failed') this._failureTip.show(result.message);
    });
  }

  /** The change of each figure against the period before, once both answers of `range` are in. */
  comparisonsFor(range: DateRange): FigureComparisons | undefined {
    const previous = this._previous;
    if (!previous || !this.knownFor(range) || !sameRange(range, previous.of)) return undefined;
    const { figures } = previous;
    return {
      total: compareFigures(this.totalAch, figures.totalAch),
      received: compareFigures(this.receivedAch, figures.receivedAch),
      card: compareFigures(this.xkAch, figures.xkAch),
    };
  }

  /** Whether the figures are those of `range`; until then they show as unknown. */
  knownFor(range: DateRange): boolean {
    return sameRange(range, this._range);
  }

  close(): void {
    this._requests.close();
    this._previousRequests.close();
  }

  private _requestPrevious(range: DateRange, shop: ShopRecord): void {
    const before = previousRange(range);
    if (!before) {
      this._previousRequests.cancel();
      return;
    }
    this._previousRequests.run(
      summary(before, shop, 'previous period'),
      // Without the period before there is only nothing to compare with: no tip, and no line
      // from an earlier answer either.
      (result) =>
        this._setPrevious(result.kind === 'ok' ? { of: range, figures: result.data } : undefined),
    );
  }

  private _setPrevious(previous: { of: DateRange; figures: Figures } | undefined): void {
    this._previous = previous;
  }

  private _apply(figures: Figures, range: DateRange): void {
    this.receivedAch = figures.receivedAch;
    this.totalAch = figures.totalAch;
    this.xkAch = figures.xkAch;
    this._range = range;
  }
}
