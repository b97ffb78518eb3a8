import { StyleSheet, Text, View } from 'react-native';

import { toastStore, type ToastHandle } from './toast';
import { AlIcon } from './al_icon';
import { log } from '../utils/logging/log';
import { AppColors, Shadows } from '../theme/theme';

const TIP_COLOR = AppColors.error;

/** The app's one short error message: a red-on-white pill near the top for 2 seconds. */
export function errorTip(message: string): ToastHandle {
  log.info(`errorTip: ${message}`);
  return toastStore.show(
    <View style={styles.strip} testID="error-tip">
      <View style={styles.pill}>
        <AlIcon name="cancel" size={15} color={TIP_COLOR} />
        {message ? (
          <Text style={styles.text} allowFontScaling={false}>
            {message}
          </Text>
        ) : null}
      </View>
    </View>,
    { durationMs: 2000, top: 75 },
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: 40, alignItems: 'center', justifyContent: 'center' },
  pill: {
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 5,
    // Soft, so that the white pill stands out over white cards.
    boxShadow: Shadows.toast,
  },
  text: { fontSize: 14, color: TIP_COLOR },
});
