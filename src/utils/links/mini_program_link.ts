import { AppConfig } from '../config/app_config';
import { readShopRecord } from '../records/stored_records';

/**
 * The WeChat deep link into the shop's mini-program, for the shop stored at the moment of the
 * call. "cq" is the compact JSON of the identifiers as stored (a missing one is null), unescaped.
 */
export function miniProgramLink(): string {
  const shop = readShopRecord() ?? {};
  const cq = JSON.stringify({
    brandId: shop.brandId ?? null,
    shopId: shop.shopId ?? null,
    from: 'app',
  });
  return `weixin://dl/business/?appid=${AppConfig.wxAppId}&path=pages/entra/main&cq=${cq}`;
}
