import type { PickerItem } from '@quidone/react-native-wheel-picker';
// The base alone: the package's index also exports its date picker, which pulls in all of date-fns
// (Metro keeps every export of an index on Android).
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  WHEEL_BAND_LINE,
  WHEEL_HEIGHT,
  WHEEL_ITEM_HEIGHT,
  WHEEL_TEXT,
  WHEEL_WIDTH,
  type WheelProps,
} from './wheel.types';
import { AppColors } from '../theme/theme';

// The library draws five items (200 px at 40 px each); the frame shows the middle 160 px.
const VISIBLE_ITEMS = 5;

/**
 * Passed to the picker as its overlay; pointerEvents "none" lets touches through to the list
 * beneath.
 */
function BandLines() {
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.band} />
    </View>
  );
}

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** The item an adjust action moves to: one on or back, never past the ends. */
function stepped(index: number, action: string, count: number): number {
  if (action === 'increment') return Math.min(count - 1, index + 1);
  if (action === 'decrement') return Math.max(0, index - 1);
  return index;
}

export function Wheel({
  items,
  selectedIndex,
  onSelect,
  accessibilityLabel,
  width = WHEEL_WIDTH,
  testID,
}: WheelProps) {
  // The value is the item's position, not its label, so equal labels stay distinct and
  // onValueChanged can hand back an index.
  const data = useMemo<PickerItem<number>[]>(
    () => items.map((label, value) => ({ value, label })),
    [items],
  );
  return (
    // One adjustable control for screen readers: its value announced, swipes up and down turn it.
    <View
      style={[styles.frame, { width }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: items[selectedIndex] }}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={({ nativeEvent }) => {
        const next = stepped(selectedIndex, nativeEvent.actionName, items.length);
        // At either end stepped returns the same index, and nothing is reported.
        if (next !== selectedIndex) onSelect(next);
      }}
      testID={testID}
    >
      <WheelPicker
        data={data}
        value={selectedIndex}
        itemHeight={WHEEL_ITEM_HEIGHT}
        visibleItemCount={VISIBLE_ITEMS}
        width={width}
        itemTextStyle={styles.item}
        renderOverlay={BandLines}
        onValueChanged={({ item }) => {
          if (item.value !== selectedIndex) onSelect(item.value);
        }}
      />
    </View>
  );
}

/**
 * Centring the 200 px picker in the 160 px frame cuts 20 px off each end, which leaves the band
 * from 60 to 100 px, over the middle item.
 */
const styles = StyleSheet.create({
  frame: {
    width: WHEEL_WIDTH,
    height: WHEEL_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  band: {
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: WHEEL_BAND_LINE,
  },
  item: { fontSize: 16, color: WHEEL_TEXT },
});
