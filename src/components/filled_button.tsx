/*
 * Draws a pill-shaped text button whose size, text size and outer style the caller can adjust.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/theme';

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  height?: number;
  fontSize?: number;
}

/** A Material Design 3 filled button in the primary colour; pressing darkens it slightly. */
export function FilledButton({ label, onPress, testID, style, height = 40, fontSize = 14 }: Props) {
  // The radius is half the `height` prop, so 40 gives 20 and full round ends. The caller's `style`
  // comes last and wins, but a height set there leaves the radius unchanged.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius: height / 2, opacity: pressed ? 0.88 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  label: { color: AppColors.onPrimary, fontWeight: '500', letterSpacing: 0.1 },
});
