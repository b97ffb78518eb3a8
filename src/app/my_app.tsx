import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppNavigator, navigationRef } from '../framework/app_navigator';
import { retainScopes } from '../framework/route_scopes';
import { useAndroidBack } from '../framework/use_android_back';
import { configDio } from '../net/dio_utils';
import { AuthInterceptor, TokenInterceptor } from '../net/intercept';
import { tokenRenewal } from '../net/token_renewal';
import { firstRoute } from '../routes/auth_middleware';
import { AppPages } from '../routes';
import { AppStack } from './app_stack';
import { buildLinking } from './linking';
import { AppColors, appTheme } from '../theme/theme';
import { ToastHost } from '../components/toast';
import { endExpiredSession, resumeSignedInSession } from './signed_in_session';
import { launchScreen } from './launch_screen';
import { installPermissionExplainer } from './permission_explainer';

export const APP_TITLE = 'Quorvel';

installPermissionExplainer();

/** The root: toast overlay, theme, routes and the first-route choice. */
export function MyApp() {
  // The first route is chosen once per process; rebuilds after a size change keep the stack.
  const [initialRoute] = useState(firstRoute);
  const linking = useMemo(() => buildLinking(AppPages.routes, firstRoute), []);
  AppNavigator.configure(AppPages.routes);
  useAndroidBack();
  // After initDio: a renewal for the live connection goes through the configured client.
  useEffect(resumeSignedInSession, []);
  return (
    <ToastHost>
      <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? noInsets() : undefined}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
          onStateChange={retainScopes}
          onReady={onNavigationReady}
        >
          <StatusBar style="dark" />
          <AppStack pages={AppPages.routes} initialRoute={initialRoute} />
        </NavigationContainer>
      </SafeAreaProvider>
    </ToastHost>
  );
}

/** The first route has rendered: routes can be pushed, and the launch screen goes. */
function onNavigationReady(): void {
  AppNavigator.markReady();
  launchScreen.hide();
}

/**
 * Hands the request client its configuration: the token headers first, then renewal on 401. A
 * refused renewal ends the session.
 */
MyApp.initDio = function initDio(): void {
  configDio([new AuthInterceptor(), new TokenInterceptor()]);
  tokenRenewal.onSessionEnded(endExpiredSession);
};

/**
 * The browser knows its insets only after a first render; without these the provider's first
 * commit is empty, which neither matches the page drawn from HTML nor shows anything.
 */
function noInsets(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

const navigationTheme = {
  dark: false,
  colors: {
    primary: appTheme.colors.primary,
    background: AppColors.surface,
    card: AppColors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
    notification: appTheme.colors.primary,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '600' as const },
    heavy: { fontFamily: 'System', fontWeight: '700' as const },
  },
};
