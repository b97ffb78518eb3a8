/*
 * Draws one message as a card, with its texts taken through messageTitle and messageText. The
 * footer's press handler passes nothing about the message, so the same call is made whichever card
 * is tapped.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlIcon } from '../../components/al_icon';
import { FreshTint } from './fresh_tint';
import { openMiniProgram } from '../shared/open_mini_program';
import { messageText, messageTitle, type Message } from './message_page';
import { AppColors } from '../../theme/theme';

/** One reminder message; only its bottom line is tappable. */
export const MessageCard = memo(function MessageCard({
  message,
  fresh = false,
}: {
  /**
   * memo compares this by reference: a changed message has to arrive as a new object, or the
   * parent's render leaves the old card as it is.
   */
  message: Message;
  /** Brought by a reminder just now: tinted for a few seconds. */
  fresh?: boolean;
}) {
  // The tint is mounted only while fresh is true, and comes first so that the texts are drawn
  // after it.
  return (
    <View style={styles.card}>
      {fresh && <FreshTint />}
      <Text style={styles.title}>{messageTitle(message)}</Text>
      <Text style={styles.content}>{messageText(message, 'messageContent')}</Text>
      <Pressable
        style={styles.footer}
        onPress={() => void openMiniProgram()}
        accessibilityRole="link"
        testID="message-detail"
      >
        <Text style={styles.time} numberOfLines={1}>
          消息提醒时间：{messageText(message, 'createTime')}
        </Text>
        <View style={styles.detail}>
          <Text style={styles.detailText}>详情</Text>
          <AlIcon name={58975} size={14} color={AppColors.textTertiary} />
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The card has no bottom padding because the 40-high footer closes it. In the footer, flex: 1
 * gives the time the spare width, which keeps the detail link at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingTop: 14,
    marginHorizontal: 12,
    marginBottom: 10,
  },
  title: { fontSize: 15, fontWeight: '600', color: AppColors.text },
  content: { marginTop: 8, fontSize: 14, lineHeight: 21, color: AppColors.textMuted },
  footer: {
    marginTop: 12,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.dividerLight,
  },
  time: { flex: 1, fontSize: 12, color: AppColors.textTertiary },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailText: { fontSize: 12, color: AppColors.textTertiary },
});
