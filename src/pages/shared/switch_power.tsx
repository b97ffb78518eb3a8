import type { ReactElement } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors, SwitchColors } from '../../theme/theme';

export const BROADCAST_TITLE = '预约语音播报';
export const BROADCAST_NOTE =
  '已开启，预约成功、取消预约后手机会自动播放预约信息。例：你有新的预约单来了，请及时处理';

// react-native-web colours the thumb of a switch that is on only through its own prop.
const WEB_ACTIVE_THUMB = { activeThumbColor: SwitchColors.thumb } as object;

/**
 * The reservation voice broadcast cell: title, explanation and a switch showing `state`; a flip
 * hands the state asked for to `handler`. A state that is not the server's known value is dimmed.
 */
export function switchPower(
  handler: (requested: boolean) => void,
  state: boolean,
  known = true,
): ReactElement {
  return (
    <View style={styles.cell}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{BROADCAST_TITLE}</Text>
          <Text style={styles.note}>{BROADCAST_NOTE}</Text>
        </View>
        <Switch
          testID="broadcast-switch"
          accessibilityLabel={BROADCAST_TITLE}
          value={state}
          onValueChange={handler}
          style={known ? undefined : styles.unknown}
          thumbColor={SwitchColors.thumb}
          {...WEB_ACTIVE_THUMB}
          trackColor={{ false: SwitchColors.trackOff, true: SwitchColors.trackOn }}
          ios_backgroundColor={SwitchColors.trackOff}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  texts: { flex: 1, gap: 6 },
  title: { fontSize: 16, fontWeight: '600', color: AppColors.text },
  note: { fontSize: 12, lineHeight: 18, color: AppColors.textTertiary },
  unknown: { opacity: 0.4 },
});
