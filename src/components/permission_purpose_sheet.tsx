/*
 * Shows a bottom sheet explaining a permission and gives the caller a promise to await before
 * going on. The permission kind picks the text from a table, and the navigator both opens the
 * sheet and, on the button press, closes it, so no callback or shared state is needed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppNavigator } from '../framework/app_navigator';
import { SheetCard } from './sheet_card';
import { AppColors } from '../theme/theme';
import type { PermissionKind } from '../utils/permissions/permission_purpose';

/** The line shown before the system's prompt appears. */
const PERMISSION_PURPOSES: Record<PermissionKind, string> = {
  notifications: '允许通知后，新预约、取消预约和结账提醒会显示在通知栏。',
  microphone: '开启预约语音播报需要麦克风权限，Quorvel 只用它播放预约提示，不会录音。',
};

/** The app's own line on what a permission is for; completes once it has been closed. */
export function showPermissionPurpose(kind: PermissionKind): Promise<void> {
  // The promise carries no value: a caller learns that the sheet has closed, not how, so it can't
  // be read as consent.
  return AppNavigator.bottomSheet(() => (
    <PermissionPurposeSheet text={PERMISSION_PURPOSES[kind]} />
  ));
}

function PermissionPurposeSheet({ text }: { text: string }) {
  // back() gets no reference to this sheet, so the button relies on the sheet being topmost when
  // pressed.
  return (
    <SheetCard style={styles.box} testID="permission-purpose-sheet">
      <Text style={styles.title}>权限说明</Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        style={styles.button}
        onPress={() => AppNavigator.back()}
        accessibilityRole="button"
        testID="permission-purpose-continue"
      >
        <Text style={styles.continue}>知道了</Text>
      </Pressable>
    </SheetCard>
  );
}

/**
 * The button's alignSelf overrides the box's centring, making the full width inside the 24-unit
 * side padding tappable, not just the label.
 */
const styles = StyleSheet.create({
  box: { paddingTop: 28, paddingHorizontal: 24, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: AppColors.text },
  text: { marginTop: 14, fontSize: 15, lineHeight: 22, color: AppColors.textMuted },
  button: {
    marginTop: 20,
    height: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  continue: { fontSize: 16, fontWeight: '600', color: AppColors.primary },
});
