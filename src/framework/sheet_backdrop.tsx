import { Pressable, StyleSheet } from 'react-native';

/** The dimmed area around a sheet: a tap on it closes the sheet. */
export function SheetBackdropPress({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      testID="bottom-sheet-backdrop"
    />
  );
}
