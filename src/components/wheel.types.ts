import { AppColors } from '../theme/theme';

/** One turning wheel of labelled items; the same interface on Android and in the browser. */
export interface WheelProps {
  items: readonly string[];
  /** Item shown in the band; the wheel follows it when it changes from outside. */
  selectedIndex: number;
  /** Called once the wheel has come to rest on another item than `selectedIndex`. */
  onSelect: (index: number) => void;
  accessibilityLabel: string;
  /** Width of the wheel (default WHEEL_WIDTH); narrower where three do not fit. */
  width?: number;
  testID?: string;
}

export const WHEEL_WIDTH = 120;
export const WHEEL_HEIGHT = 160;
export const WHEEL_ITEM_HEIGHT = 40;
export const WHEEL_BAND_LINE = AppColors.dividerLight;
export const WHEEL_TEXT = AppColors.text;
export const WHEEL_TEXT_FADED = AppColors.textFaded;
