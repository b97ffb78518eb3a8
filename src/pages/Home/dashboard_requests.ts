import { sendEarly } from '../../net/api_call';
import { Endpoints } from '../../net/endpoints';
import { readShopRecord, type ShopRecord } from '../../utils/records/stored_records';
import { dateText } from '../shared/date_text';

export const MESSAGE_PAGE_SIZE = 8;

export interface DateRange {
  startTime: string;
  endTime: string;
}

/** The range of one day, "YYYY-MM-DD" to the same. */
export function dayRange(date: Date): DateRange {
  const day = dateText(date);
  return { startTime: day, endTime: day };
}

/** The summary request of a range: whole days, in the stored shop's ids. */
export function summaryParams(range: DateRange, shop: ShopRecord) {
  return {
    startTime: `${range.startTime} 00:00:00`,
    endTime: `${range.endTime} 23:59:59`,
    shopId: shop.shopId,
    brandId: shop.brandId,
  };
}

export function messagePageParams(pageNum: number) {
  return { pageNum, pageSize: MESSAGE_PAGE_SIZE };
}

/**
 * What the dashboard asks for first (today's figures, reminder page 1), sent while the signed-in
 * pages load, so that the answers are on their way, or in, when the dashboard opens.
 */
export function sendDashboardEarly(): void {
  const shop = readShopRecord();
  if (!shop) return;
  sendEarly(Endpoints.getShopDaily, summaryParams(dayRange(new Date()), shop));
  sendEarly(Endpoints.getMessageList, messagePageParams(1));
}
