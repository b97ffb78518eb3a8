import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../theme/theme';

/** What a list shows when its first page did not arrive: a pull retries, and so does a tap. */
const LOAD_FAILED_TEXT = '加载失败，下拉重试';

export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable onPress={onRetry} accessibilityRole="button" testID="load-failed" style={styles.box}>
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 16, paddingHorizontal: 24 },
  text: { fontSize: 14, color: AppColors.textSecondary, textAlign: 'center' },
});
