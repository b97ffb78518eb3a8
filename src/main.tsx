import { installBrowserBack } from './app/browser_back';
import { installFocusBehaviour } from './app/focus_behaviour';
import { launchScreen } from './app/launch_screen';
import { loadIconFont } from './app/icon_font';
import { preloadRoutes } from './app/app_stack';
import { mountUi } from './app/mount_ui';
import { MyApp } from './app/my_app';
import { registerServiceWorker } from './app/service_worker';
import { AppPages } from './routes';
import { AppNavigator } from './framework/app_navigator';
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

const routeNamed = (name: RouteName) => AppPages.routes.filter((route) => route.name === name);

/**
 * The store, then the first route's first requests and chunk (the store names the route), beside
 * the icon font.
 */
async function startUp(): Promise<void> {
  // A stored token already means the tab shell: its chunk loads while the token is decrypted.
  void SharedPreferencesUtil.isTokenKnownStored().then((stored) => {
    if (stored) void preloadRoutes(routeNamed(RouteNames.tabs));
  });
  const firstPage = SharedPreferencesUtil.initSP().then(() => {
    const first = routeNamed(firstRoute());
    for (const route of first) route.prefetch?.();
    return preloadRoutes(first);
  });
  await Promise.all([firstPage, loadIcons()]);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

/** Opens the store, the icon font and the first page's chunk, then starts the UI. */
export function main(): void {
  launchScreen.keep();
  // Before any request: the client reads its configuration once, when it is first used.
  MyApp.initDio();
  installFocusBehaviour();
  installBrowserBack(() => AppNavigator.closeTopSheet());
  // Once the first page is up (not while it is taken over) and the page is idle: the other pages,
  // so that moving to them never waits, and the worker, whose precaching would otherwise queue
  // ahead of the first page's answers.
  void mountUi(startUp()).then(() =>
    whenIdle(() => {
      void preloadRoutes(AppPages.routes);
      registerServiceWorker();
    }),
  );
}
