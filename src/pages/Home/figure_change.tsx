import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/theme';
import type { Comparison, Trend } from './figure_comparison';

const TREND_COLORS: Record<Trend, string> = {
  up: AppColors.rise,
  down: AppColors.fall,
  flat: AppColors.textTertiary,
  new: AppColors.rise,
};

/** Height of the line, kept while it is empty so that the row does not move when it comes. */
const FIGURE_CHANGE_HEIGHT = 16;

/** The line under a figure: its change against the period before, or an empty line while unknown. */
export function FigureChange({
  comparison,
  testID,
}: {
  comparison: Comparison | undefined;
  testID: string;
}) {
  return (
    <View style={styles.slot}>
      {comparison ? (
        <Text
          style={[styles.line, { color: TREND_COLORS[comparison.trend] }]}
          accessibilityLabel={comparison.spoken}
          numberOfLines={1}
          testID={testID}
        >
          {comparison.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height: FIGURE_CHANGE_HEIGHT },
  line: { fontSize: 12, lineHeight: FIGURE_CHANGE_HEIGHT },
});
