import type { ShopRecord } from '../utils/records/stored_records';

/** Reminder messages per page. */
export const MESSAGE_PAGE_SIZE = 8;

/** A range of local calendar dates, "YYYY-MM-DD" each. */
export interface DateRange {
  startTime: string;
  endTime: string;
}

/** The summary request of a range: whole days, in the stored shop's ids. */
export function summaryParams(range: DateRange, shop: Readonly<ShopRecord>) {
  return {
    startTime: `${range.startTime} 00:00:00`,
    endTime: `${range.endTime} 23:59:59`,
    shopId: shop.shopId,
    brandId: shop.brandId,
  };
}

/** A page of reminder messages; the client adds the shop's ids. */
export function messagePageParams(pageNum: number) {
  return { pageNum, pageSize: MESSAGE_PAGE_SIZE };
}
