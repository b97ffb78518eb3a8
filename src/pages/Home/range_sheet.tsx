/*
 * Draws the sheet in which the user picks one day or a custom range of dates. The dates, the mode
 * and the highlighted chip live in the controller, and the sheet observes them: a tap or a wheel
 * turn calls a controller method, and the changed state renders the sheet again. sheet.timeType
 * ties the parts together, since it highlights a date box, chooses the date the picker opens on
 * and is the picker's key. Confirm closes the sheet and applies the range, while cancel just
 * closes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/theme';
import { useAppSize } from '../../components/screen_adaptation';
import { AppNavigator } from '../../framework/app_navigator';
import { SheetClose } from '../../components/sheet_card';
import { DatePicker } from '../shared/date_picker';
import { WHEEL_HEIGHT } from '../../components/wheel.types';
import { parseDateText } from '../shared/date_text';
import type { HomeController, SheetMode, SheetTime } from './home_controller';
import { PRESET_SPANS } from './range_presets';

const CONFIRM_GREEN = AppColors.confirm;
const HINT_ORANGE = AppColors.attention;

/**
 * Each type is the value that sheet.type is compared with and that changeTimeTitle receives; the
 * array order is the order of the tabs. Type '1' brings the chips and the two date boxes.
 */
const MODES: readonly { type: SheetMode; label: string }[] = [
  { type: '0', label: '按天筛选' },
  { type: '1', label: '自定义筛选' },
];

/** The date the picker starts at: "0" edits the start; "1" and the pause after a chip, the end. */
function pickerDate(sheet: SheetTime): Date {
  // After the first chip is tapped on 2025-05-20, timeType is briefly '2' and this reads the end,
  // 2025-05-20; once it is back at '0', it reads the start, 2025-05-13. When parseDateText yields
  // no date, the present moment is used, so the picker has a Date to start from.
  const text = sheet.timeType === '0' ? sheet.startTime : sheet.endTime;
  return parseDateText(text) ?? new Date();
}

/**
 * Shared by the preset chips and the two date boxes. It holds no selection itself: the caller
 * passes selected, so a tap shows as highlighted once the controller's state has changed.
 * Assistive technology meets it as a radio button.
 */
function Highlightable({
  selected,
  onPress,
  style,
  testID,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  /**
   * Merged before the highlighted or plain style, whose background and border therefore win over
   * the caller's.
   */
  style: StyleProp<ViewStyle>;
  testID: string;
  /**
   * Ends up inside a one-line Text, so long content is cut off instead of wrapping out of the
   * fixed height.
   */
  children: ReactNode;
}) {
  return (
    <Pressable
      style={[style, selected ? styles.highlighted : styles.plain]}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={testID}
    >
      <Text style={[styles.boxText, selected && styles.highlightedText]} numberOfLines={1}>
        {children}
      </Text>
    </Pressable>
  );
}

/**
 * In the browser the sheet's first frame comes without its wheels, which follow in the next one:
 * built together, the sheet took one task of 80-170 ms on a 4× slowed CPU.
 */
function useWheelsAfterFirstFrame(): boolean {
  // Native platforms start at true and have the wheels in the first render; the web starts at
  // false.
  const [shown, setShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    // On native, and in the run that follows setShown(true), there is nothing left to schedule.
    if (shown) return;
    const frame = requestAnimationFrame(() => setShown(true));
    // A sheet closed before the frame arrives cancels it, so no state is set after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown;
}

/** The range sheet: one day or a custom range, the wheel picker, cancel and confirm. */
export const RangeSheet = observer(function RangeSheet({
  controller,
}: {
  controller: HomeController;
}) {
  const { width } = useAppSize();
  // The bottom inset is added to a padding of 12, so an inset of 34 gives 46 and the buttons stay
  // clear of the system's area.
  const insets = useSafeAreaInsets();
  const sheet = controller.sheetTime;
  const custom = sheet.type === '1';
  // The row pads 16 on each side, so two boxes of this width leave 12 between them: at a width of
  // 360 each is 158, and 360 - 32 - 316 = 12.
  const boxWidth = width / 2 - 22;
  const wheelsShown = useWheelsAfterFirstFrame();

  // The picker's key follows timeType, so React mounts a new DatePicker at the other date when the
  // edited end changes. A chip tap goes through '2' and back to '0', which replaces the picker
  // even if timeType was '0' before the tap; with an unchanged key the mounted one would stay.
  // During '2' neither date box is highlighted, and a timeTabIndex of NO_PRESET matches none of
  // the chip indexes 0 to 3.
  return (
    <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]} testID="range-sheet">
      <View style={styles.header}>
        <View style={styles.modes} accessibilityRole="tablist">
          {MODES.map(({ type, label }) => (
            <Pressable
              key={type}
              onPress={() => controller.changeTimeTitle(type)}
              accessibilityRole="tab"
              aria-selected={sheet.type === type}
              style={styles.mode}
              testID={`range-mode-${type}`}
            >
              <Text style={[styles.modeText, sheet.type === type && styles.modeSelected]}>
                {label}
              </Text>
              <View style={[styles.underline, sheet.type === type && styles.underlineSelected]} />
            </Pressable>
          ))}
        </View>
        <View style={styles.spacer} />
        <SheetClose size={22} testID="range-close" />
      </View>

      {custom ? (
        <>
          <Text style={styles.caption}>业绩时间</Text>
          {/* Four equal chips across the width: all of them show, down to 320 px. */}
          <View style={styles.chips}>
            {PRESET_SPANS.map((span, index) => (
              <Highlightable
                key={span.label}
                selected={controller.timeTabIndex === index}
                onPress={() => controller.changeTimeTab(index)}
                style={styles.chip}
                testID={`range-chip-${index}`}
              >
                {span.label}
              </Highlightable>
            ))}
          </View>
          <Text style={styles.caption}>自定义</Text>
          <View style={styles.boxes}>
            <Highlightable
              selected={sheet.timeType === '0'}
              onPress={() => controller.changeTimeType('0')}
              style={[styles.box, { width: boxWidth }]}
              testID="range-start"
            >
              {sheet.startTime}
            </Highlightable>
            <Highlightable
              selected={sheet.timeType === '1'}
              onPress={() => controller.changeTimeType('1')}
              style={[styles.box, { width: boxWidth }]}
              testID="range-end"
            >
              {sheet.endTime}
            </Highlightable>
          </View>
          <Text style={styles.hint}>最长可查找时间跨度1年内的业绩</Text>
        </>
      ) : (
        <View style={styles.dayGap} />
      )}

      {/* The wheels keep their vertical swipes: the sheet must not take them as a drag down. */}
      <View
        style={styles.picker}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
      >
        {wheelsShown ? (
          <DatePicker
            key={sheet.timeType}
            initialDate={pickerDate(sheet)}
            onDateChanged={controller.wheelTurned}
          />
        ) : (
          <View style={styles.wheelsToCome} />
        )}
      </View>

      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.cancel]}
          onPress={() => AppNavigator.back()}
          accessibilityRole="button"
          testID="range-cancel"
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.confirm]}
          onPress={() => {
            // The sheet goes first and changeTimeConfirm follows in the same press, without
            // waiting on the navigation. That second call is the step cancel leaves out.
            AppNavigator.back();
            controller.changeTimeConfirm();
          }}
          accessibilityRole="button"
          testID="range-confirm"
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * plain and highlighted both have a border of 1, so selecting a chip or a box does not shift its
 * text; the unselected underline likewise keeps its height of 2 without a colour. wheelsToCome
 * holds WHEEL_HEIGHT open for the frame in which the wheels are not there yet.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 6,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.dividerLight,
  },
  modes: { flexDirection: 'row' },
  mode: { marginRight: 24, paddingTop: 10, alignItems: 'center' },
  modeText: { fontSize: 15, color: AppColors.textMuted, paddingBottom: 8 },
  modeSelected: { color: AppColors.primary, fontWeight: '600' },
  underline: { height: 2, alignSelf: 'stretch', borderRadius: 1 },
  underlineSelected: { backgroundColor: AppColors.primary },
  spacer: { flex: 1 },
  caption: {
    marginTop: 16,
    marginBottom: 10,
    paddingHorizontal: 16,
    fontSize: 14,
    fontWeight: '600',
    color: AppColors.textBody,
  },
  chips: { flexDirection: 'row', paddingHorizontal: 16, gap: 8 },
  chip: {
    flex: 1,
    height: 32,
    paddingHorizontal: 4,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  box: { height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  plain: {
    backgroundColor: AppColors.background,
    borderWidth: 1,
    borderColor: AppColors.background,
  },
  highlighted: {
    backgroundColor: AppColors.primaryTint,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  boxText: { fontSize: 14, color: AppColors.textSecondary },
  highlightedText: { color: AppColors.primary },
  hint: { marginTop: 10, paddingHorizontal: 16, fontSize: 12, color: HINT_ORANGE },
  dayGap: { height: 40 },
  picker: { marginTop: 12 },
  wheelsToCome: { height: WHEEL_HEIGHT },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: 16 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: AppColors.panel },
  cancelText: { fontSize: 16, color: AppColors.textSecondary },
  confirm: { backgroundColor: CONFIRM_GREEN },
  confirmText: { fontSize: 16, color: AppColors.onPrimary, fontWeight: '600' },
});
