import { AppConfig } from '../config/app_config';
import { readShopRecord } from '../records/stored_records';

// JSON's own punctuation reads the same in a query value: ordinary identifiers stay unescaped.
const JSON_PUNCTUATION = { '%7B': '{', '%7D': '}', '%22': '"', '%3A': ':', '%2C': ',' } as const;

/**
 * A query value that cannot end itself or add parameters: "&", "=", "#", "%", spaces and the like
 * are escaped, JSON's punctuation is not.
 */
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /%7B|%7D|%22|%3A|%2C/g,
    (escaped) => JSON_PUNCTUATION[escaped as keyof typeof JSON_PUNCTUATION],
  );
}

/**
 * The WeChat deep link into the shop's mini-program, for the shop stored at the moment of the
 * call. "cq" is the compact JSON of the identifiers as stored (a missing one is null).
 */
export function miniProgramLink(): string {
  const shop = readShopRecord() ?? {};
  const cq = JSON.stringify({
    brandId: shop.brandId ?? null,
    shopId: shop.shopId ?? null,
    from: 'app',
  });
  return `weixin://dl/business/?appid=${queryValue(AppConfig.wxAppId)}&path=pages/entra/main&cq=${queryValue(cq)}`;
}
