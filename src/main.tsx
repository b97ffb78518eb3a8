import { installFocusBehaviour } from './app/focus_behaviour';
import { loadIconFont } from './app/icon_font';
import { preloadRoutes } from './app/app_stack';
import { mountUi } from './app/mount_ui';
import { MyApp } from './app/my_app';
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

function prefetchRoute(name: RouteName): void {
  const prefetch = AppPages.routes.find((route) => route.name === name)?.prefetch;
  prefetch?.().catch((error: unknown) => log.warn('first requests not sent', error));
}

/**
 * The store, then the first route's first requests and chunk (the store names the route), beside
 * the icon font.
 */
async function startUp(): Promise<void> {
  // A stored token already means the tab shell: its chunk loads while the token is decrypted.
  void SharedPreferencesUtil.isTokenKnownStored().then((stored) => {
    if (stored) void preloadRoute(RouteNames.tabs);
  });
  const firstPage = SharedPreferencesUtil.initSP().then(() => {
    const first = firstRoute();
    prefetchRoute(first);
    return preloadRoute(first);
  });
  await Promise.all([firstPage, loadIcons()]);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

/** Opens the store, the icon font and the first page's chunk, then starts the UI. */
export function main(): void {
  // Before any request: the client reads its configuration once, when it is first used.
  MyApp.initDio();
  installFocusBehaviour();
  // Once the first page is up (not while it is taken over) and its first answers are in: the
  // other pages, so that moving to them never waits, and the worker, whose precaching would
  // otherwise queue ahead of those answers.
  void mountUi(startUp()).then(() =>
    whenIdle(() => {
      void preloadRoutes(AppPages.routes);
      registerServiceWorker();
    }),
  );
}
