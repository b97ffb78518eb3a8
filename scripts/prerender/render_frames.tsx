// Bundled for Node by scripts/prerender_web.mjs: draws the first frames of the app to HTML with
// react-dom/server and react-native-web's style sheet, from the app's own components.
import { ServerContainer } from '@react-navigation/native';
import { enableStaticRendering } from 'mobx-react-lite';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { AppRoot } from '../../src/app/app_root';
import { preloadRoutes } from '../../src/app/app_stack';
import { SheetView } from '../../src/framework/sheet_view';
import { LoginController } from '../../src/pages/Login/login_controller';
import { AgreementSheet } from '../../src/pages/Login/login_view';
import { AppPages } from '../../src/routes';
import { RouteNames } from '../../src/routes/route_names';
import { SharedPreferencesUtil } from '../../src/utils/storage/shared_preferences_util';
import { PAGE_STYLE_ID, pageStyle } from '../../src/app/page_style';
import { signInForDrawing } from './stored_token';

export { PageNames } from '../../src/framework/page_names';

export interface Frames {
  /** The phone page, as the app's first render draws it (it is hydrated). */
  login: string;
  /** The agreement sheet as it first shows, drawn outside the app's root. */
  loginSheet: string;
  /** The tab shell of a signed-in start before anything is known. */
  tabs: string;
  /** The style sheet of all three, the app area's first. */
  css: string;
}

const APP_KEY = 'main';

function draw(pathname: string): string {
  const { element } = AppRegistry.getApplication(APP_KEY, {});
  return renderToString(
    <ServerContainer location={{ pathname, search: '' }}>{element}</ServerContainer>,
  );
}

export async function renderFrames(window: { width: number; height: number }): Promise<Frames> {
  enableStaticRendering(true);
  const metrics = { ...window, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  await preloadRoutes(
    AppPages.routes.filter(
      (route) => route.name === RouteNames.login || route.name === RouteNames.tabs,
    ),
  );
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);

  const login = draw(RouteNames.login);
  const sheetEntry = {
    id: 0,
    render: () => <AgreementSheet controller={new LoginController()} />,
    close: () => {},
  };
  const loginSheet = renderToString(<SheetView entry={sheetEntry} />);

  // The signed-in frame needs a stored token for the route guard; the drawing shows none.
  signInForDrawing();
  await SharedPreferencesUtil.initSP();
  const tabs = draw(RouteNames.tabs);

  const { getStyleElement } = AppRegistry.getApplication(APP_KEY, {});
  const css =
    `<style id="${PAGE_STYLE_ID}">${pageStyle()}</style>` + renderToString(getStyleElement());
  return { login, loginSheet, tabs, css };
}
