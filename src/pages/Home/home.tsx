/*
 * Draws the dashboard page from one HomeController, which HomePage obtains and hands to each part
 * of the page. A tap on the shop title goes to the shop list, and a tap on the range row opens the
 * range sheet over the page. The sheet gets the same controller, so a range confirmed there comes
 * back to the row through `timeText`. The sheet's code is fetched after the page has mounted, or
 * by the tap itself if it has not arrived by then.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '../../framework/app_navigator';
import { deferred } from '../../framework/deferred';
import { RouteNames } from '../../routes/route_names';
import { useController } from '../../framework/use_controller';
import { shopLogoUrl } from '../../utils/config/file_host';
import { AlIcon } from '../../components/al_icon';
import { FiguresRow } from './figures_row';
import { HomeController } from './home_controller';
import { MessagePanel } from './message_panel';
import { AppColors } from '../../theme/theme';

const AppBarTitle = observer(function AppBarTitle({ controller }: { controller: HomeController }) {
  // Read inside the observer, so a new shop record redraws the title alone. A `shopName` that is
  // not a string shows as empty text.
  const shop = controller.shopData;
  return (
    <View style={styles.appBar}>
      <Pressable
        style={styles.title}
        onPress={() => AppNavigator.toNamed(RouteNames.shopList)}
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
  );
});

// The range sheet and its date wheels are a chunk of their own: the first frame needs neither.
const rangeSheet = deferred(() => import('./range_sheet').then((m) => m.RangeSheet));

/**
 * Resolves even when the import fails, so the mount effect that ignores its result leaves no
 * unhandled rejection.
 */
function preloadRangeSheet(): Promise<unknown> {
  // A chunk that did not arrive is fetched again by the next tap.
  return rangeSheet.load().catch(() => undefined);
}

const RangeRow = observer(function RangeRow({ controller }: { controller: HomeController }) {
  const open = async () => {
    const RangeSheet = rangeSheet.current ?? (await rangeSheet.load());
    // Sets the sheet's dates from the applied range before the sheet is built, so its first render
    // does not show the dates of an earlier edit. It comes after the await, so a failed load
    // leaves the controller untouched.
    controller.openSheet();
    void AppNavigator.bottomSheet(() => <RangeSheet controller={controller} />);
  };
  // Runs once, after mounting. The `void` matters: React takes a value returned from an effect as
  // its cleanup function, and a promise is not one.
  useEffect(() => void preloadRangeSheet(), []);
  return (
    <Pressable
      style={styles.range}
      onPress={() => void open().catch(() => undefined)}
      accessibilityRole="button"
      testID="range-row"
    >
      <Text style={styles.rangeText}>{controller.timeText}</Text>
      <AlIcon name="dropDown" size={20} color={AppColors.textSecondary} />
    </Pressable>
  );
});

/** The dashboard tab: shop, applied range, its figures and the reminder messages. */
export function HomePage() {
  const controller = useController(HomeController);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppBarTitle controller={controller} />
      <View style={styles.summary}>
        <RangeRow controller={controller} />
        <FiguresRow controller={controller} />
      </View>
      <MessagePanel controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColors.surface,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 28, height: 28, borderRadius: 14 },
  name: { fontSize: 17, fontWeight: '600', color: AppColors.text, flexShrink: 1 },
  summary: { backgroundColor: AppColors.surface },
  range: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rangeText: { fontSize: 15, color: AppColors.textBody },
});
