import { StyleSheet } from 'react-native';

import { AppColors } from '../../theme/theme';

/** How long a new card's tint takes to fade. */
export const FADE_MS = 3500;

export const tintStyles = StyleSheet.create({
  tint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    backgroundColor: AppColors.primaryTint,
  },
});
