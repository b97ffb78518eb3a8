import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/theme';
import { AppNavigator } from '../../framework/app_navigator';
import { RouteNames } from '../../routes/route_names';
import { shopLogoUrl } from '../../utils/config/file_host';
import { isJsonObject } from '../../utils/records/shop_record';
import type { ShopRecord } from '../../utils/records/stored_records';
import { AlIcon } from '../../components/al_icon';
import { openMiniProgram } from '../shared/open_mini_program';

/** A record member as shown: absent or null is the empty text, anything else as sent. */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The person-in-charge line: name, then the phone in brackets; "()" when neither is known. */
function ownerLine(shop: ShopRecord): string {
  const owner = isJsonObject(shop.brandAdminInfo) ? shop.brandAdminInfo : {};
  return `${shown(owner.brandAdminName)}(${shown(owner.brandAdminPhone)})`;
}

/** Edition and subscription end, e.g. "至尊版有效期至 : 2026-01-31 (120天)". */
function subscriptionLine(shop: ShopRecord): string {
  return [shop.shopVersion, '有效期至 : ', shop.timePass, ' (', shop.howLong, '天)']
    .map(shown)
    .join('');
}

/** Days left at which the subscription is shown as needing attention. */
const SUBSCRIPTION_WARNING_DAYS = 7;

/** Run out ("howLong" 0 or less) or running out within a week; an unreadable count warns of nothing. */
function subscriptionNeedsAttention(howLong: unknown): boolean {
  const days =
    typeof howLong === 'number'
      ? howLong
      : typeof howLong === 'string' && howLong.trim() !== ''
        ? Number(howLong)
        : NaN;
  return Number.isFinite(days) && days <= SUBSCRIPTION_WARNING_DAYS;
}

/**
 * The current shop: the card leads to the shop list, its subscription row only to the renewal
 * link, built at the tap so that it names the shop stored then.
 */
export function ShopCard({ shop }: { shop: ShopRecord }) {
  return (
    // Two controls side by side, not one inside the other: the card's head and the row.
    <View style={styles.card} testID="settings-shop-card">
      <Pressable
        style={styles.head}
        onPress={() => AppNavigator.toNamed(RouteNames.shopList)}
        accessibilityRole="button"
        testID="settings-shop-open"
      >
        <Image
          source={{ uri: shopLogoUrl(shop.shopLogo) }}
          style={styles.logo}
          resizeMode="center"
          testID="settings-shop-logo"
        />
        <View style={styles.identity}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {shown(shop.shopName)}
            </Text>
            <AlIcon name="swap" size={16} color={AppColors.textTertiary} />
            <Text style={styles.switchLabel}>切换门店</Text>
          </View>
          <Text style={styles.owner} numberOfLines={1}>
            {ownerLine(shop)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.subscription}
        onPress={() => void openMiniProgram()}
        accessibilityRole="link"
        testID="settings-renewal"
      >
        <View style={styles.subscriptionRule}>
          <Text
            style={[
              styles.subscriptionText,
              subscriptionNeedsAttention(shop.howLong) && styles.subscriptionWarning,
            ]}
            numberOfLines={2}
            testID="settings-subscription"
          >
            {subscriptionLine(shop)}
          </Text>
          <Text style={styles.renew}>续费</Text>
          <AlIcon name={58975} size={12} color={AppColors.textTertiary} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 12 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    gap: 12,
  },
  logo: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  identity: { flex: 1, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flex: 1, fontSize: 18, fontWeight: '700', color: AppColors.text },
  switchLabel: { fontSize: 12, color: AppColors.textTertiary },
  owner: { fontSize: 13, color: AppColors.textTertiary },
  subscription: { paddingHorizontal: 16 },
  subscriptionRule: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
    gap: 2,
  },
  subscriptionText: { flex: 1, fontSize: 14, color: AppColors.textBody },
  subscriptionWarning: { color: AppColors.warning },
  renew: { fontSize: 12, color: AppColors.textTertiary },
});
