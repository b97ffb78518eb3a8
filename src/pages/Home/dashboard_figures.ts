import { makeAutoObservable, observableRef } from 'mobx';

import { api } from '../../net/api_call';
import { Endpoints } from '../../net/endpoints';
import type { Figures } from '../../net/replies/shop_daily';
import type { ShopRecord } from '../../utils/records/stored_records';
import type { FailureTip } from '../shared/failure_tip';
import { LatestRequest } from '../shared/latest';
import { summaryParams, type DateRange } from '../../net/dashboard_bodies';
import { logFailure } from './log_failure';

function sameRange(a: DateRange, b: DateRange | undefined): boolean {
  return b !== undefined && a.startTime === b.startTime && a.endTime === b.endTime;
}

/**
 * The three revenue figures and the range they belong to. Only the answer to the request sent
 * last is shown, and a failure says why.
 */
export class DashboardFigures {
  receivedAch = 0.0;
  totalAch = 0.0;
  xkAch = 0.0;
  /** The range the figures on screen belong to. */
  private _range: DateRange | undefined = undefined;
  private readonly _requests = new LatestRequest();

  constructor(private readonly _failureTip: FailureTip) {
    makeAutoObservable<this, '_range' | '_requests' | '_failureTip'>(
      this,
      { _range: observableRef, _requests: false, _failureTip: false },
      { autoBind: true },
    );
  }

  /** Asks for the figures of a range of a shop; the request sent before no longer acts. */
  request(range: DateRange, shop: ShopRecord): void {
    const asked = { ...range };
    const params = summaryParams(asked, shop);
    this._requests.run(
      (signal) => api(Endpoints.getShopDaily, params, { signal }).then(logFailure('shop daily')),
      (result) => {
        // An answer not understood is dropped: the figures stay as they are.
        if (result.kind === 'ok') this._apply(result.data, asked);
        else if (result.kind === 'failed') this._failureTip.show(result.message);
      },
    );
  }

  /** Whether the figures are those of `range`; until then they show as unknown. */
  knownFor(range: DateRange): boolean {
    return sameRange(range, this._range);
  }

  close(): void {
    this._requests.close();
  }

  private _apply(figures: Figures, range: DateRange): void {
    this.receivedAch = figures.receivedAch;
    this.totalAch = figures.totalAch;
    this.xkAch = figures.xkAch;
    this._range = range;
  }
}
