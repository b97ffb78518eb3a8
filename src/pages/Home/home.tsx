import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '../../framework/app_navigator';
import { useController } from '../../framework/use_controller';
import { shopLogoUrl } from '../../utils/file_host';
import { HomeController } from './home_controller';

/** The dashboard tab: the shop's logo and name lead to the shop list. */
export const HomePage = observer(function HomePage() {
  const controller = useController(HomeController);
  const insets = useSafeAreaInsets();
  const shop = controller.shopData;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable
          style={styles.title}
          onPress={() => AppNavigator.toNamed('/shopList')}
          accessibilityRole="button"
          testID="home-shop-title"
        >
          <Image
            source={{ uri: shopLogoUrl(shop.shopLogo) }}
            style={styles.logo}
            resizeMode="cover"
          />
          <Text style={styles.name} numberOfLines={1}>
            {typeof shop.shopName === 'string' ? shop.shopName : ''}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 28, height: 28, borderRadius: 14 },
  name: { fontSize: 17, fontWeight: '600', color: '#222222', flexShrink: 1 },
});
