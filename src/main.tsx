import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { installFocusBehaviour } from './app/focus_behaviour';
import { preloadRoutes } from './app/app_stack';
import { MyApp } from './app/my_app';
import { ScreenAdaptation } from './app/screen_adaptation';
import { registerServiceWorker } from './app/service_worker';
import { AL_ICON_FONT } from './components/al_icon';
import { AppPages } from './routes';
import { firstRoute } from './routes/auth_middleware';
import { SharedPreferencesUtil } from './utils/storage/shared_preferences_util';

async function loadIconFont(): Promise<void> {
  try {
    await Font.loadAsync({ [AL_ICON_FONT]: require('../assets/fonts/AlIcon.ttf') });
  } catch (error) {
    console.warn(`icon font not loaded: ${String(error)}`);
  }
}

/** The store, then the first route's chunk (the store names the route), beside the icon font. */
async function startUp(): Promise<void> {
  const firstPage = SharedPreferencesUtil.initSP().then(() => {
    const name = firstRoute();
    return preloadRoutes(AppPages.routes.filter((route) => route.name === name));
  });
  await Promise.all([firstPage, loadIconFont()]);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

function buildApp() {
  MyApp.initDio();
  return <MyApp />;
}

/** Opens the store, the icon font and the first page's chunk, then starts the UI. */
export function main(): void {
  installFocusBehaviour();
  const started = startUp();
  function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => {
        setReady(true);
        // The other pages, once the first one is up, so that moving to them never waits.
        whenIdle(() => void preloadRoutes(AppPages.routes));
      });
    }, []);
    return ready ? <ScreenAdaptation builder={buildApp} /> : null;
  }
  registerRootComponent(Root);
  registerServiceWorker();
}
