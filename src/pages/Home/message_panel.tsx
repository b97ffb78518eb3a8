import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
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
import { MessageList } from './message_list';
import type { MessageListHandle } from './message_list.types';
import { messageKey } from './message_paging';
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

// Keys that stay with their message: cards put on top by a reminder are new rows, and the rows
// already read keep their place. Equal messages count on.
function keysOf(messages: readonly Message[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const key = messageKey(message);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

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
const Messages = observer(function Messages({ controller }: { controller: HomeController }) {
  const messages = useDeferredValue(controller.msgList.slice());
  const fresh = controller.freshKeys;
  const newAbove = controller.newAbove;
  const state = useDeferredValue<EmptyState>(
    !controller.messagesKnown ? 'loading' : controller.messagesFailed ? 'failed' : 'empty',
  );
  return (
    <MessageCards
      controller={controller}
      messages={messages}
      emptyState={state}
      fresh={fresh}
      newAbove={newAbove}
    />
  );
});

const MessageCards = memo(function MessageCards({
  controller,
  messages,
  emptyState,
  fresh,
  newAbove,
}: {
  controller: HomeController;
  messages: readonly Message[];
  emptyState: EmptyState;
  fresh: ReadonlySet<string>;
  newAbove: boolean;
}) {
  const list = useRef<MessageListHandle>(null);
  const keys = useMemo(() => keysOf(messages), [messages]);
  if (messages.length === 0)
    return <EmptyMessages state={emptyState} onRefresh={controller.init} />;
  return (
    <View style={styles.list}>
      <PullToRefresh onRefresh={controller.init}>
        {(refreshControl) => (
          <MessageList
            ref={list}
            messages={messages}
            keys={keys}
            fresh={fresh}
            onScroll={controller.scrollController.update}
            refreshControl={refreshControl}
          />
        )}
      </PullToRefresh>
      {newAbove && (
        <Pressable
          style={styles.newChip}
          onPress={() => {
            controller.seenNew();
            list.current?.scrollToTop();
          }}
          accessibilityRole="button"
          testID="new-messages"
        >
          <Text style={styles.newChipText}>有新消息</Text>
        </Pressable>
      )}
    </View>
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
        <Messages controller={controller} />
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
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 200, height: 200 },
  newChip: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
  },
  newChipText: { fontSize: 13, color: AppColors.onPrimary },
  emptyCaption: { marginTop: 4, fontSize: 14, color: AppColors.textSecondary },
  loading: { paddingVertical: 8, alignItems: 'center' },
});
