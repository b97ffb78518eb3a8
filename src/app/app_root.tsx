import { MyApp } from './my_app';
import { ScreenAdaptation } from '../components/screen_adaptation';

function buildApp() {
  return <MyApp />;
}

/** The whole UI under the screen adaptation: what start-up runs and the web export draws. */
export function AppRoot() {
  return <ScreenAdaptation builder={buildApp} />;
}
