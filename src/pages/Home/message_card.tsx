import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlIcon } from '../../components/al_icon';
import { openMiniProgram } from '../shared/open_mini_program';
import { messageText, messageTitle, type Message } from './message_page';
import { AppColors } from '../../theme/theme';

/** How long a new card's tint takes to fade. */
const FADE_MS = 3500;

/** The tint over a card a reminder has just brought, fading away. */
function FreshTint() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View pointerEvents="none" style={[styles.tint, { opacity }]} testID="message-fresh" />
  );
}

/** One reminder message; only its bottom line is tappable. */
export const MessageCard = memo(function MessageCard({
  message,
  fresh = false,
}: {
  message: Message;
  /** Brought by a reminder just now: tinted for a few seconds. */
  fresh?: boolean;
}) {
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingTop: 14,
    marginHorizontal: 12,
    marginBottom: 10,
  },
  tint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    backgroundColor: AppColors.primaryTint,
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
