/*
 * Registers the bundled glyph file under the shared family name; load failures reach the caller.
 */
import * as Font from 'expo-font';

import { AL_ICON_FONT } from '../components/al_icon';
import type { LoadIconFont } from './icon_font.types';

export const loadIconFont: LoadIconFont = () =>
  Font.loadAsync({ [AL_ICON_FONT]: require('../../assets/fonts/AlIcon.ttf') });
