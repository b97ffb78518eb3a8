import { Pressable, StyleSheet, Text } from 'react-native';

import { AppNavigator } from '../framework/app_navigator';
import { SheetCard } from './sheet_card';
import { AppColors } from '../theme/theme';
import { PERMISSION_PURPOSES, type PermissionKind } from '../utils/permissions/permission_purpose';

/** The app's own line on what a permission is for; completes once it has been closed. */
export function showPermissionPurpose(kind: PermissionKind): Promise<void> {
  return AppNavigator.bottomSheet(() => (
    <PermissionPurposeSheet text={PERMISSION_PURPOSES[kind]} />
  ));
}

function PermissionPurposeSheet({ text }: { text: string }) {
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
