import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  days,
  initialState,
  positions,
  selectedText,
  turnDay,
  turnMonth,
  turnYear,
  type DatePickerState,
} from './date_picker_model';
import { Wheel } from '../../components/wheel';
import { WHEEL_WIDTH } from '../../components/wheel.types';
import { AppColors } from '../../theme/theme';

interface DatePickerProps {
  /** Read once, when the picker is first shown; make a new picker to show another date. */
  initialDate: Date;
  /** The selected date as "YYYY-MM-DD", after each turn of a wheel; never for the initial date. */
  onDateChanged: (date: string) => void;
}

/** Room left at each side of the three wheels on a narrow screen. */
const SIDE_ROOM = 4;

const MONTH_LABELS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** Year, month and day wheels side by side. */
export function DatePicker({ initialDate, onDateChanged }: DatePickerProps) {
  const [state, setState] = useState(() => initialState(initialDate, new Date()));
  const yearLabels = useMemo(() => state.years.map((year) => `${year}年`), [state.years]);
  const dayCount = days(state).length;
  const dayLabels = useMemo(
    () => Array.from({ length: dayCount }, (_, i) => `${i + 1}日`),
    [dayCount],
  );
  const at = positions(state);
  const windowWidth = useWindowDimensions().width;

  // Two wheels may come to rest before the next render: each turn starts from the one before.
  const current = useRef(state);
  const turn = (
    change: (from: DatePickerState, index: number) => DatePickerState,
    index: number,
  ) => {
    const next = change(current.current, index);
    current.current = next;
    setState(next);
    onDateChanged(selectedText(next));
  };

  // Three wheels side by side, narrower where the screen has less than their full width.
  const wheelWidth = Math.min(WHEEL_WIDTH, Math.floor((windowWidth - 2 * SIDE_ROOM) / 3));
  return (
    <View style={styles.row}>
      <Wheel
        items={yearLabels}
        selectedIndex={at.year}
        onSelect={(index) => turn(turnYear, index)}
        accessibilityLabel="年"
        width={wheelWidth}
        testID="wheel-year"
      />
      <Wheel
        items={MONTH_LABELS}
        selectedIndex={at.month}
        onSelect={(index) => turn(turnMonth, index)}
        accessibilityLabel="月"
        width={wheelWidth}
        testID="wheel-month"
      />
      <Wheel
        items={dayLabels}
        selectedIndex={at.day}
        onSelect={(index) => turn(turnDay, index)}
        accessibilityLabel="日"
        width={wheelWidth}
        testID="wheel-day"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: AppColors.surface },
});
