import { observer } from 'mobx-react-lite';
import { useNavigation, useRoute } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/theme';
import { useController } from '../../framework/use_controller';
import { AlIcon } from '../../components/al_icon';
import { HomePage } from '../Home/home';
import { LaunchUni } from '../Seting/launch_uni';
import { newReminders } from '../shared/new_reminders';
import { TabShown } from '../shared/tab_shown';
import { tabIcon } from './tab_icons';
import { TAB_PARAM } from './tab_address';
import { TabsController } from './tabs_controller';

/** The dashboard, then the settings page. */
const PAGES: readonly ComponentType[] = [HomePage, LaunchUni];

const ITEMS = [
  { index: 0, label: '消息提醒' },
  { index: 1, label: '设置' },
] as const;

/**
 * Two full-screen pages switched only by the bottom bar (no swiping). A page is built the first
 * time it is shown and then kept, so each keeps its state while the other is shown.
 */
export const TabsView = observer(function TabsView() {
  const controller = useController(TabsController);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const inAddress = (useRoute().params as Record<string, unknown> | undefined)?.[TAB_PARAM];
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.currentIndex]));
  // The same elements on every render: a switch renders neither page again, only what reads
  // whether its tab is shown.
  const [pages] = useState(() => PAGES.map((Page, index) => <Page key={index} />));
  const current = controller.currentIndex;
  // The tab may change without a tap (the Back key): whichever is shown is built.
  if (!built.has(current)) setBuilt(new Set([...built, current]));

  // The shown tab goes into the route's arguments, and from there into the browser's address. Only
  // a change is written: each write renders the navigator again, which a start would wait on, and
  // as a transition, so that render does not hold back the frame that shows the tab.
  useEffect(() => {
    const shown = current === 0 ? undefined : current;
    if (inAddress !== shown) startTransition(() => navigation.setParams({ [TAB_PARAM]: shown }));
  }, [navigation, current, inAddress]);

  const jumpToPage = (index: number) => controller.setCurrentIndex(index);
  // Reminders that came while the settings were shown are marked on their tab until it is shown.
  const unseen = newReminders.unseen;
  useEffect(() => {
    if (current === 0 && unseen) newReminders.seen();
  }, [current, unseen]);

  return (
    <View style={styles.shell}>
      <View style={styles.pages}>
        {pages.map((page, index) =>
          built.has(index) ? (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, index !== current && styles.hidden]}
              testID={`tab-page-${index}`}
            >
              <TabShown.Provider value={index === current}>{page}</TabShown.Provider>
            </View>
          ) : null,
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {ITEMS.map(({ index, label }) => {
          const color = index === current ? AppColors.primary : AppColors.textTertiary;
          return (
            <Pressable
              key={index}
              style={styles.item}
              onPress={() => jumpToPage(index)}
              accessibilityRole="tab"
              aria-selected={index === current}
              testID={`tab-item-${index}`}
            >
              <View>
                <AlIcon name={tabIcon(index, current)} size={28} color={color} />
                {index === 0 && unseen && current !== 0 && (
                  <View style={styles.dot} testID="tab-new-dot" accessibilityLabel="有新消息" />
                )}
              </View>
              <Text style={[styles.label, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.error,
  },
  shell: { flex: 1, backgroundColor: AppColors.surface },
  pages: { flex: 1 },
  // The browser keeps the hidden page laid out (content-visibility), so showing it again costs a
  // paint, not the style and layout of its whole tree that display: none throws away.
  hidden: Platform.select<ViewStyle>({
    web: { contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
    default: { display: 'none' },
  }),
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 2 },
  label: { fontSize: 12 },
});
