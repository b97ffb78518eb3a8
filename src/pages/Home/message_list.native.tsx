import { useImperativeHandle, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { MessageCard } from './message_card';
import type { MessageListProps } from './message_list.types';
import { messageKey } from './message_paging';
import type { Message } from './message_page';

const KEEP_VISIBLE = { minIndexForVisible: 0 };
/**
 * Screens of cards kept mounted around the visible one (the default is 21). Fewer mounted cards
 * make every render of the list cheaper, and four screens ahead still fill before a fling gets
 * there.
 */
const MOUNTED_SCREENS = 9;

/**
 * The phone's list: a FlatList, whose cards put on top by a reminder are new rows while the rows
 * already read keep their place (maintainVisibleContentPosition holds them still).
 */
export function MessageList({
  messages,
  keys,
  fresh,
  onScroll,
  refreshControl,
  ref,
}: MessageListProps) {
  const list = useRef<FlatList<Message>>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }) }),
    [],
  );
  return (
    <FlatList
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={messages}
      renderItem={({ item }) => <MessageCard message={item} fresh={fresh.has(messageKey(item))} />}
      extraData={fresh}
      keyExtractor={(_, index) => keys[index]!}
      windowSize={MOUNTED_SCREENS}
      maintainVisibleContentPosition={KEEP_VISIBLE}
      onScroll={({ nativeEvent }) =>
        onScroll(
          nativeEvent.contentOffset.y,
          nativeEvent.contentSize.height,
          nativeEvent.layoutMeasurement.height,
        )
      }
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      testID="message-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 4 },
});
