import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../theme/theme';
import type { Comparison, Trend } from './figure_comparison';

const TREND_COLORS: Record<Trend, string> = {
  up: AppColors.confirm,
  down: AppColors.error,
  flat: AppColors.textTertiary,
  new: AppColors.confirm,
};

/** The line under a figure: its change against the previous period, or nothing while unknown. */
export function FigureChange({
  comparison,
  testID,
}: {
  comparison: Comparison | undefined;
  testID: string;
}) {
  if (!comparison) return null;
  return (
    <Text
      style={[styles.line, { color: TREND_COLORS[comparison.trend] }]}
      accessibilityLabel={comparison.spoken}
      numberOfLines={1}
      testID={testID}
    >
      {comparison.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, lineHeight: 16 },
});
