import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '../../framework/app_navigator';
import { useController } from '../../framework/use_controller';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { readRecord } from '../../utils/shop_record';
import { AlIcon } from '../shared/al_icon';
import { SetController } from './set_controller';

/** The settings tab: the current shop, which leads to the shop list. */
export const LaunchUni = observer(function LaunchUni() {
  // Made at the page's first showing; it reads the admin record when it starts.
  useController(SetController);
  const insets = useSafeAreaInsets();
  const shop = readRecord(SharedPreferencesUtil.getShopInfo()) ?? {};
  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
      <Pressable
        style={styles.card}
        onPress={() => AppNavigator.toNamed('/shopList')}
        accessibilityRole="button"
        testID="settings-shop-card"
      >
        <Text style={styles.name} numberOfLines={1}>
          {typeof shop.shopName === 'string' ? shop.shopName : ''}
        </Text>
        <AlIcon name="swap" size={16} color="#999999" />
        <Text style={styles.switch}>切换门店</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8', paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    gap: 4,
  },
  name: { flex: 1, fontSize: 18, fontWeight: '700', color: '#222222' },
  switch: { fontSize: 12, color: '#999999' },
});
