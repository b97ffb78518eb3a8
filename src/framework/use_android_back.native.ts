import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { AppNavigator } from './app_navigator';
import type { UseAndroidBack } from './use_android_back.types';

/**
 * Android's Back key is the go-back action: the top-most sheet first, then the top-most route;
 * with neither, Android leaves the app. Used above the navigation container, so that it is
 * registered after the container's own handler and asked first.
 */
export const useAndroidBack: UseAndroidBack = () => {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      AppNavigator.backKey(),
    );
    return () => subscription.remove();
  }, []);
};
