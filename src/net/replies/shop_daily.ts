import { isJsonObject } from '../../utils/records/shop_record';

export interface Figures {
  receivedAch: number;
  totalAch: number;
  xkAch: number;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** An addend: a number, or 0 where it is missing or null; undefined for anything else. */
function addend(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  return isNumber(value) ? value : undefined;
}

/**
 * The three figures of a daily-report answer, or undefined when the answer must be dropped whole:
 * data that is not an object, no numeric "cashCategoryTotalPayPrice", or an addend of another kind.
 */
export function readShopDaily(data: unknown): Figures | undefined {
  if (!isJsonObject(data) || !isNumber(data.cashCategoryTotalPayPrice)) return undefined;
  const shopIncome = addend(data.shopIncome);
  const serviceXkAch = addend(data.serviceXkAch);
  const wmXkAch = addend(data.wmXkAch);
  if (shopIncome === undefined || serviceXkAch === undefined || wmXkAch === undefined) {
    return undefined;
  }
  return {
    receivedAch: data.cashCategoryTotalPayPrice,
    totalAch: shopIncome,
    xkAch: serviceXkAch + wmXkAch,
  };
}
