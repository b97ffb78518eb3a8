import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColors } from '../../theme/theme';
import { EMPTY_LIST_IMAGE_PATH, fileUrl } from '../../utils/config/file_host';
import { LoadFailed } from '../../components/load_failed';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { HomeController } from './home_controller';
import { MessageCard } from './message_card';
import type { Message } from './message_page';

const TabRow = observer(function TabRow({ controller }: { controller: HomeController }) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {controller.tabList.map((tab) => (
        <Pressable
          key={tab.value}
          onPress={() => controller.changeIndexValue(tab.value)}
          accessibilityRole="tab"
          aria-selected={tab.value === controller.indexValue}
          testID={`message-tab-${tab.value}`}
        >
          <Text style={[styles.tab, tab.value === controller.indexValue && styles.tabSelected]}>
            {tab.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const renderMessage = ({ item }: { item: Message }) => <MessageCard message={item} />;
const keyOf = (_: Message, index: number) => String(index);
/**
 * Screens of cards kept mounted around the visible one (the default is 21). Fewer mounted cards
 * make every render of the list cheaper: on a 4× slowed CPU, 96 % of the frames of a scroll
 * through 2,000 cards come on time instead of 94 %, and four screens ahead still fill before a
 * fling gets there.
 */
const MOUNTED_SCREENS = 9;

type EmptyState = 'loading' | 'failed' | 'empty';

/**
 * The list without cards takes the pull too, so a dashboard that lost the network can be
 * reloaded: the spinner while page 1 is on its way (a refresh never flashes the empty picture),
 * the failure with its retry when it did not arrive, the empty picture once the server said so.
 */
function EmptyMessages({ state, onRefresh }: { state: EmptyState; onRefresh: () => void }) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(refreshControl) => (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.empty}
          refreshControl={refreshControl}
          testID={`message-${state === 'loading' ? 'refreshing' : state}`}
        >
          {state === 'loading' && (
            <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="加载中" />
          )}
          {state === 'failed' && <LoadFailed onRetry={onRefresh} />}
          {state === 'empty' && (
            <>
              <Image source={{ uri: fileUrl(EMPTY_LIST_IMAGE_PATH) }} style={styles.emptyImage} />
              <Text style={styles.emptyCaption}>暂无消息</Text>
            </>
          )}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

/**
 * A page of cards is the tab's longest render: it comes after whatever changed with it (the
 * figures, which answer at the same time on start-up) instead of holding that back.
 */
const MessageList = observer(function MessageList({ controller }: { controller: HomeController }) {
  const messages = useDeferredValue(controller.msgList.slice());
  const state = useDeferredValue<EmptyState>(
    !controller.messagesKnown ? 'loading' : controller.messagesFailed ? 'failed' : 'empty',
  );
  return <MessageCards controller={controller} messages={messages} emptyState={state} />;
});

const MessageCards = memo(function MessageCards({
  controller,
  messages,
  emptyState,
}: {
  controller: HomeController;
  messages: readonly Message[];
  emptyState: EmptyState;
}) {
  if (messages.length === 0)
    return <EmptyMessages state={emptyState} onRefresh={controller.init} />;
  return (
    <PullToRefresh onRefresh={controller.init}>
      {(refreshControl) => (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={messages}
          renderItem={renderMessage}
          keyExtractor={keyOf}
          windowSize={MOUNTED_SCREENS}
          onScroll={controller.scrollController.onScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          testID="message-list"
        />
      )}
    </PullToRefresh>
  );
});

const LoadingIndicator = observer(function LoadingIndicator({
  controller,
}: {
  controller: HomeController;
}) {
  if (!controller.isLoading) return null;
  return (
    <View style={styles.loading} testID="message-loading">
      <ActivityIndicator size="small" color={AppColors.primary} accessibilityLabel="加载中" />
    </View>
  );
});

/** The reminder messages: tab row, list (or the empty picture) and the paging indicator. */
export function MessagePanel({ controller }: { controller: HomeController }) {
  return (
    <View style={styles.panel}>
      <TabRow controller={controller} />
      <View style={styles.area}>
        <MessageList controller={controller} />
      </View>
      <LoadingIndicator controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: -14,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: AppColors.panel,
    overflow: 'hidden',
  },
  tabs: { flexDirection: 'row', gap: 24, paddingHorizontal: 16, paddingVertical: 12 },
  tab: { fontSize: 15, fontWeight: '600', color: AppColors.textSecondary },
  tabSelected: { color: AppColors.primary },
  area: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 4 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 200, height: 200 },
  emptyCaption: { marginTop: 4, fontSize: 14, color: AppColors.textSecondary },
  loading: { paddingVertical: 8, alignItems: 'center' },
});
