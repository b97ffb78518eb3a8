/*
 * Shows a bottom sheet that asks whether to sign out of the current account. The exported function
 * hands the caller's SetController to the sheet through a closure, so the sheet looks up no
 * controller of its own. Either button closes the sheet through AppNavigator, and the confirming
 * one then calls the controller, which does the actual signing out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/theme';
import { SheetCard } from '../../components/sheet_card';
import { AppNavigator } from '../../framework/app_navigator';
import type { SetController } from './set_controller';

export function openSignOutSheet(controller: SetController): void {
  // The result of bottomSheet is dropped on purpose: callers learn nothing about the choice,
  // because the confirm button acts on the controller directly.
  void AppNavigator.bottomSheet(() => <SignOutSheet controller={controller} />);
}

/** Asks before signing out; "关闭" leaves everything as it was. */
function SignOutSheet({ controller }: { controller: SetController }) {
  return (
    <SheetCard style={styles.box} testID="sign-out-sheet">
      <Text style={styles.title}>Quorvel收银系统</Text>
      <Text style={styles.question}>确定退出当前账号吗？</Text>
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          onPress={() => AppNavigator.back()}
          accessibilityRole="button"
          testID="sign-out-close"
        >
          <Text style={styles.close}>关闭</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          style={styles.button}
          onPress={() => {
            // The sheet goes first, so that a second tap cannot sign out twice.
            AppNavigator.back();
            controller.signOut();
          }}
          accessibilityRole="button"
          testID="sign-out-confirm"
        >
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
    </SheetCard>
  );
}

/**
 * The box has a fixed height, and marginTop 'auto' on the button row takes up the free space,
 * which keeps the buttons at the bottom edge.
 */
const styles = StyleSheet.create({
  box: { height: 175, paddingTop: 28 },
  title: { fontSize: 17, fontWeight: '700', color: AppColors.text },
  question: { marginTop: 14, fontSize: 15, color: AppColors.textMuted },
  buttons: {
    marginTop: 'auto',
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { width: 150, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 24,
    backgroundColor: AppColors.dividerStrong,
  },
  close: { fontSize: 16, color: AppColors.textSecondary },
  confirm: { fontSize: 16, fontWeight: '600', color: AppColors.primary },
});
