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
  /** The figures of the period before `_previousOf`, the range they are compared with. */
  private _previous: Figures | undefined = undefined;
  private _previousOf: DateRange | undefined = undefined;
  private readonly _previousRequests = new LatestRequest();

  constructor(private readonly _failureTip: FailureTip) {
    makeAutoObservable<
      this,
      '_range' | '_requests' | '_previous' | '_previousOf' | '_previousRequests' | '_failureTip'
    >(
      this,
      {
        _range: observableRef,
        _requests: false,
        _previous: observableRef,
        _previousOf: observableRef,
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
    const params = summaryParams(asked, shop);
    this._requests.run(
      (signal) => api(Endpoints.getShopDaily, params, { signal }).then(logFailure('shop daily')),
      (result) => {
        // An answer not understood is dropped: the figures stay as they are.
        if (result.kind === 'ok') {
          this._apply(result.data, asked);
          this._requestPrevious(asked, shop);
        } else if (result.kind === 'failed') this._failureTip.show(result.message);
      },
    );
  }

  /** The change of each figure against the period before, once both answers of `range` are in. */
  comparisonsFor(range: DateRange): FigureComparisons | undefined {
    const previous = this._previous;
    if (!previous || !this.knownFor(range) || !sameRange(range, this._previousOf)) return undefined;
    return {
      total: compareFigures(this.totalAch, previous.totalAch),
      received: compareFigures(this.receivedAch, previous.receivedAch),
      card: compareFigures(this.xkAch, previous.xkAch),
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
    const params = summaryParams(before, shop);
    this._previousRequests.run(
      (signal) =>
        api(Endpoints.getShopDaily, params, { signal }).then(logFailure('previous period')),
      // Without the period before there is only nothing to compare with: no tip, and no line
      // from an earlier answer either.
      (result) => this._setPrevious(result.kind === 'ok' ? result.data : undefined, range),
    );
  }

  private _setPrevious(figures: Figures | undefined, range: DateRange): void {
    this._previous = figures;
    this._previousOf = range;
  }

  private _apply(figures: Figures, range: DateRange): void {
    this.receivedAch = figures.receivedAch;
    this.totalAch = figures.totalAch;
    this.xkAch = figures.xkAch;
    this._range = range;
  }
}
