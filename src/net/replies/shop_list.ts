import { isJsonObject, type JsonObject } from '../../utils/records/shop_record';

/** A shop entry of a shop-list reply, held as received. */
export type ShopItem = JsonObject;

/**
 * The two shapes a shop list comes in: groups of shops, or one page with the total ("numb", absent
 * when not an integer). Groups and entries of another kind are skipped.
 */
export type ShopListReply =
  | { readonly form: 'groups'; readonly groups: ShopItem[][] }
  | {
      readonly form: 'page';
      readonly numb: number | undefined;
      readonly shopList: ShopItem[] | undefined;
    };

/** A shop-list answer; undefined when it is of neither shape. */
export function readShopList(data: unknown): ShopListReply | undefined {
  if (Array.isArray(data)) {
    const groups = data.filter(Array.isArray).map((group) => group.filter(isJsonObject));
    return { form: 'groups', groups };
  }
  if (!isJsonObject(data)) return undefined;
  const { numb, shopList } = data;
  return {
    form: 'page',
    numb: typeof numb === 'number' && Number.isInteger(numb) ? numb : undefined,
    shopList: Array.isArray(shopList) ? shopList.filter(isJsonObject) : undefined,
  };
}

/** The first shop of a reply: first of the first group, or first of "shopList". */
export function firstShopItem(reply: ShopListReply): ShopItem | undefined {
  return reply.form === 'groups' ? reply.groups[0]?.[0] : reply.shopList?.[0];
}
