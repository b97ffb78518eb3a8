import type { InstallBrowserBack } from './browser_back.types';

// Android's Back key reaches the app itself (AppNavigator.backKey), sheets first.
export const installBrowserBack: InstallBrowserBack = () => {};
