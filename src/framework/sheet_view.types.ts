import { StyleSheet } from 'react-native';

import type { SheetEntry } from './controller_scope';
import { AppColors } from '../theme/theme';

export interface SheetViewProps {
  readonly entry: SheetEntry;
}

export const SLIDE_MS = 250;
/** How far below its place a sheet starts its slide up. */
export const SLIDE_FROM = 400;
/** A downward drag longer than this dismisses the sheet, as on Android's modal sheets. */
export const DISMISS_DRAG = 80;

/** Whether a move from the touch's start is a downward drag of the sheet. */
export function isDownwardDrag(dx: number, dy: number): boolean {
  return dy > 8 && Math.abs(dy) > Math.abs(dx);
}

export const sheetStyles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.backdrop,
  },
  content: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
