import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '../framework/app_navigator';
import { AlIcon } from './al_icon';
import { AppColors } from '../theme/theme';

interface SheetCardProps {
  /** The card's own measures and padding; the frame gives width, corners and background. */
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A white card floating above the bottom edge of a bottom sheet, clear of the system bar. */
export function SheetCard({ style, testID, children }: SheetCardProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.holder, { paddingBottom: insets.bottom + 16 }]} pointerEvents="box-none">
      <View style={[styles.card, style]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

interface SheetCloseProps {
  size: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** The grey cross that closes the sheet it sits in. */
export function SheetClose({ size, style, testID }: SheetCloseProps) {
  return (
    <Pressable
      style={style}
      onPress={() => AppNavigator.back()}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={8}
      testID={testID}
    >
      <AlIcon name={58907} size={size} color={AppColors.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Below 359 px the card narrows to keep 8 px at each side.
  holder: { alignItems: 'center', paddingHorizontal: 8 },
  card: {
    width: 343,
    maxWidth: '100%',
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
  },
});
