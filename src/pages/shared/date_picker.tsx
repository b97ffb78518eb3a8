import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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

export interface DatePickerProps {
  /** Read once, when the picker is first shown; make a new picker to show another date. */
  initialDate: Date;
  /** The selected date as "YYYY-MM-DD", after each turn of a wheel; never for the initial date. */
  onDateChanged: (date: string) => void;
}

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

  return (
    <View style={styles.row}>
      <Wheel
        items={yearLabels}
        selectedIndex={at.year}
        onSelect={(index) => turn(turnYear, index)}
        accessibilityLabel="年"
        testID="wheel-year"
      />
      <Wheel
        items={MONTH_LABELS}
        selectedIndex={at.month}
        onSelect={(index) => turn(turnMonth, index)}
        accessibilityLabel="月"
        testID="wheel-month"
      />
      <Wheel
        items={dayLabels}
        selectedIndex={at.day}
        onSelect={(index) => turn(turnDay, index)}
        accessibilityLabel="日"
        testID="wheel-day"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: '#FFFFFF' },
});
