import { sendEarly } from '../net/api_call';
import { messagePageParams, summaryParams } from '../net/dashboard_bodies';
import { Endpoints } from '../net/endpoints';
import { dayRange } from '../pages/shared/date_text';
import { readShopRecord } from '../utils/records/stored_records';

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
