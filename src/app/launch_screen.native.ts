import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launch_screen.types';
import { log } from '../utils/logging/log';

// Without the keep, expo-splash-screen would go at the first drawn frame, before the store has
// opened and the first route's page exists.
export const launchScreen: LaunchScreen = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      log.warn('launch screen not kept', error),
    );
  },
  hide() {
    SplashScreen.hide();
  },
};
