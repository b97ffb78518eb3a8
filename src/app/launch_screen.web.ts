import type { LaunchScreen } from './launch_screen.types';

// The browser draws the page's own frame at once (see the page template): nothing to keep.
export const launchScreen: LaunchScreen = { keep() {}, hide() {} };
