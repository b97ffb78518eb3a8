import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { installFocusBehaviour } from './app/focus_behaviour';
import { loadIconFont } from './app/icon_font';
import { preloadRoutes } from './app/app_stack';
import { MyApp } from './app/my_app';
import { ScreenAdaptation } from './components/screen_adaptation';
import { registerServiceWorker } from './app/service_worker';
import { AppPages } from './routes';
import type { RouteName } from './framework/route_table';
import { firstRoute } from './routes/auth_middleware';
import { RouteNames } from './routes/route_names';
import { log } from './utils/logging/log';
import { SharedPreferencesUtil } from './utils/storage/shared_preferences_util';

async function loadIcons(): Promise<void> {
  try {
    await loadIconFont();
  } catch (error) {
    log.warn('icon font not loaded', error);
  }
}

function preloadRoute(name: RouteName): Promise<void> {
  return preloadRoutes(AppPages.routes.filter((route) => route.name === name));
}

/** The store, then the first route's chunk (the store names the route), beside the icon font. */
async function startUp(): Promise<void> {
  // A stored token already means the tab shell: its chunk loads while the token is decrypted.
  void SharedPreferencesUtil.isTokenKnownStored().then((stored) => {
    if (stored) void preloadRoute(RouteNames.tabs);
  });
  const firstPage = SharedPreferencesUtil.initSP().then(() => preloadRoute(firstRoute()));
  await Promise.all([firstPage, loadIcons()]);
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
        // The other pages, once the first page is up, so that moving to them never waits.
        whenIdle(() => void preloadRoutes(AppPages.routes));
      });
    }, []);
    return ready ? <ScreenAdaptation builder={buildApp} /> : null;
  }
  registerRootComponent(Root);
  registerServiceWorker();
}
