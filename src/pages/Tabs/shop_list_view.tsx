/*
 * Renders the shop list page: a bar to close it, a search field when there is reason for one, and
 * a refreshable list of shop cards. Typing, pulling, scrolling and tapping all go to
 * ShopListController, which owns the list and its requests; the observer wrapper renders the page
 * again when the values it read there change. The stored session adds what the controller does not
 * provide, namely which shop is the current one.
 */
import { observer } from 'mobx-react-lite';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/theme';
import { AppNavigator } from '../../framework/app_navigator';
import { useController } from '../../framework/use_controller';
import { shopLogoUrl } from '../../utils/config/file_host';
import type { ShopRecord } from '../../utils/records/stored_records';
import { storedSession } from '../../utils/records/stored_session';
import { AlIcon } from '../../components/al_icon';
import { ItemList } from '../../components/item_list';
import { LoadFailed } from '../../components/load_failed';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { SUPER_ADMIN_TYPE } from '../shop/shop_session';
import { ShopListController, type ShopItem } from './shop_list_controller';

/** The search field shows with ten or more shops, or always for a super administrator. */
export function showsSearchField(shopCount: number, storedAdminType: string): boolean {
  // A super administrator's field does not depend on the count, so it is there even before the
  // first page has arrived.
  return shopCount > 9 || storedAdminType === SUPER_ADMIN_TYPE;
}

/**
 * Tests for undefined and null instead of falsiness, so a 0 sent by the server still shows as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// A browser has no "selected" button: there the shop worked in is the current item.
const currentMark = (current: boolean) =>
  Platform.OS === 'web'
    ? ({ 'aria-current': current ? 'true' : undefined } as object)
    : { accessibilityState: { selected: current } };

/** The shop worked in now: same shop and brand as the stored record. */
function isCurrentShop(item: ShopItem, current: ShopRecord | null): boolean {
  // The undefined check keeps an item without an id from matching a stored record that lacks one
  // too. Both ids must agree: S1 of brand B1 is not current while S1 of B2 is stored. The
  // comparison is strict, so the number 5 and the text "5" differ.
  return (
    current !== null &&
    item.shopId !== undefined &&
    item.shopId === current.shopId &&
    item.brandId === current.brandId
  );
}

/**
 * The field keeps its own text, and each edit starts a search from page 0. Three letters typed one
 * by one send three requests, of which only the last one's answer reaches the list. Emptying the
 * field searches for the empty text, which is the unfiltered list again.
 */
function SearchShop({ controller }: { controller: ShopListController }) {
  return (
    <View style={styles.search}>
      <AlIcon name="search" size={18} color={AppColors.textTertiary} />
      <TextInput
        testID="shop-search"
        style={styles.searchInput}
        placeholder="请输入管理员姓名、手机号搜索管理员"
        placeholderTextColor={AppColors.placeholder}
        onChangeText={(value) => controller.searchShop(value)}
        allowFontScaling={false}
      />
    </View>
  );
}

/**
 * Holds no state: the page decides whether the card is current, and a tap hands the item to the
 * controller. The current card stays tappable and goes through the same full switch as any other.
 */
function ShopCard({
  item,
  current,
  controller,
}: {
  item: ShopItem;
  current: boolean;
  controller: ShopListController;
}) {
  // The highlight comes later in the style array so that its border colour overrides the card's
  // own.
  return (
    <View style={[styles.card, current && styles.cardCurrent]}>
      <Pressable
        style={styles.cardContent}
        onPress={() => controller.changeShop(item)}
        accessibilityRole="button"
        {...currentMark(current)}
        testID="shop-card"
      >
        <Image
          source={{ uri: shopLogoUrl(item.shopLogo) }}
          style={styles.logo}
          resizeMode="stretch"
        />
        <View style={styles.cardText}>
          <Text style={styles.shopName} numberOfLines={1}>
            {text(item.shopName)}
          </Text>
          <Text style={styles.owner} numberOfLines={1}>
            负责人：{text(item.brandAdminName)}
            {text(item.brandAdminPhone)}
          </Text>
        </View>
        {current ? (
          <AlIcon name="check" size={18} color={AppColors.primary} testID="shop-current" />
        ) : null}
        <AlIcon name={58975} size={12} color={AppColors.textTertiary} />
      </Pressable>
    </View>
  );
}

export const ShopListView = observer(function ShopListView() {
  const controller = useController(ShopListController);
  const insets = useSafeAreaInsets();
  // Read here, not in the list's render function, so that this page re-renders on their change.
  const shops = controller.shopList.slice();
  // What an empty list shows. Failure is tested first, so a search that never got its answer is
  // not reported as finding nothing. With no search text the result is null, which also leaves the
  // page blank while the very first request is under way.
  const empty = controller.loadFailed ? (
    <LoadFailed onRetry={controller.reload} />
  ) : controller.likeContent !== '' ? (
    <Text style={styles.noResult} testID="shop-no-result">
      未找到相关门店
    </Text>
  ) : null;
  // Read on each render, whereas the controller's own admin type is fixed when it is built.
  // Without a stored shop no card is marked.
  const { shop: currentShop, adminType } = storedSession();
  // The scroll handler feeds the controller's position, whose listener asks for further pages;
  // without it the list would end at the first page. The row index in the key keeps keys distinct
  // if the same shop arrives twice. Taps are "handled" so that a card reacts to the first tap
  // while the keyboard is open.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable
          onPress={() => AppNavigator.back()}
          accessibilityRole="button"
          testID="shop-list-close"
        >
          <Text style={styles.close}>关闭</Text>
        </Pressable>
      </View>
      {showsSearchField(shops.length, adminType) ? <SearchShop controller={controller} /> : null}
      <PullToRefresh onRefresh={controller.reload}>
        {(refreshControl) => (
          <ItemList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={shops}
            keyExtractor={(item, index) => `${text(item.brandId)}/${text(item.shopId)}/${index}`}
            renderItem={({ item }) => (
              <ShopCard
                item={item}
                current={isCurrentShop(item, currentShop)}
                controller={controller}
              />
            )}
            ListEmptyComponent={empty}
            onScroll={controller.scrollController.onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
            testID="shop-list"
          />
        )}
      </PullToRefresh>
    </View>
  );
});

/**
 * Every card has a border of the same width in its background colour, so marking the current one
 * changes only the colour and moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  appBar: {
    height: 52,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColors.surface,
  },
  close: { fontSize: 16, color: AppColors.textBody },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    marginBottom: 0,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    gap: 6,
  },
  searchInput: {
    flex: 1,
    height: 40,
    fontSize: 14,
    color: AppColors.textBody,
    outlineStyle: 'none',
  } as object,
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.surface,
  },
  cardCurrent: { borderColor: AppColors.primary },
  cardContent: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  logo: { width: 44, height: 44, borderRadius: 6 },
  cardText: { flex: 1, gap: 4 },
  shopName: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  owner: { fontSize: 12, color: AppColors.textTertiary },
  noResult: { marginTop: 48, textAlign: 'center', fontSize: 14, color: AppColors.textSecondary },
});
