import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { installFocusBehaviour } from './app/focus_behaviour';
import { MyApp } from './app/my_app';
import { ScreenAdaptation } from './app/screen_adaptation';
import { registerServiceWorker } from './app/service_worker';
import { AL_ICON_FONT } from './pages/shared/al_icon';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';

async function startUp(): Promise<void> {
  await SharedPreferencesUtil.initSP();
  try {
    await Font.loadAsync({ [AL_ICON_FONT]: require('../assets/fonts/AlIcon.ttf') });
  } catch (error) {
    console.warn(`icon font not loaded: ${String(error)}`);
  }
}

function buildApp() {
  MyApp.initDio();
  return <MyApp />;
}

/** Opens the store (and the icon font) before the first page, then starts the UI. */
export function main(): void {
  installFocusBehaviour();
  const started = startUp();
  function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? <ScreenAdaptation builder={buildApp} /> : null;
  }
  registerRootComponent(Root);
  registerServiceWorker();
}
