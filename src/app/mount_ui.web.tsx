import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';

import { beginTakeOver } from '../framework/early_input';
import { firstRoute } from '../routes/auth_middleware';
import { RouteNames } from '../routes/route_names';
import { AppRoot } from './app_root';
import { ensurePageStyle } from './page_style';
import { APP_OWNED_MARK, type MountUi } from './mount_ui.types';

declare global {
  // Expo's switch between hydrating the root element and rendering into it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

let markOwned: () => void = () => {};
const owned = new Promise<void>((resolve) => (markOwned = resolve));

function OwnedApp() {
  useLayoutEffect(() => {
    performance.mark(APP_OWNED_MARK);
    markOwned();
  }, []);
  return <AppRoot />;
}

/**
 * The page may come drawn from HTML (scripts/prerender_web.mjs): the inline script of
 * public/index.html names the frame it chose on the root. The phone page is hydrated, so the
 * field keeps its element, text, focus and caret; the signed-in frame is only a picture of the
 * tab shell, which the first commit replaces (its figures and shop are not known in HTML).
 */
export const mountUi: MountUi = (started) => {
  // The export draws the page's own style into the HTML; the development server's page has none.
  if (__DEV__) ensurePageStyle();
  void started.then(() => {
    const drawn = document.getElementById('root')?.dataset.prerendered;
    const hydrate = drawn === RouteNames.login && firstRoute() === RouteNames.login;
    beginTakeOver(hydrate);
    globalThis.__EXPO_ROUTER_HYDRATE__ = hydrate;
    registerRootComponent(OwnedApp);
  });
  return owned;
};
