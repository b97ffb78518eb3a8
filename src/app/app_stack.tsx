import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../framework/app_navigator';
import type { Bindings, RouteArguments } from '../framework/controller_scope';
import { isDeferred, type Deferred } from '../framework/deferred';
import type { PageDefinition } from '../framework/page_definition';
import { createPageStack } from '../framework/page_stack';
import type { PageStackScreenProps } from '../framework/page_stack.types';
import { obtainScope } from '../framework/route_scopes';
import { SheetHost } from '../framework/sheet_host';
import { RouteScopeContext } from '../framework/use_controller';
import { log } from '../utils/logging/log';
import { AppColors } from '../theme/theme';

type ScreenProps = PageStackScreenProps;

const Stack = createPageStack();

/** Wraps a page in the controller scope of its route entry, with the entry's sheets above it. */
type RouteScreenComponent = (props: ScreenProps) => React.JSX.Element;

interface LoadedRoute {
  page: ComponentType;
  binding: Bindings;
}

function loadedNow(definition: PageDefinition): LoadedRoute | undefined {
  const page = isDeferred(definition.page) ? definition.page.current : definition.page;
  const binding = isDeferred(definition.binding) ? definition.binding.current : definition.binding;
  return page && binding ? { page, binding } : undefined;
}

async function loadRoute(definition: PageDefinition): Promise<LoadedRoute> {
  const load = <T,>(value: T | Deferred<T>) => (isDeferred(value) ? value.load() : value);
  const [page, binding] = await Promise.all([load(definition.page), load(definition.binding)]);
  return { page, binding };
}

/** Loads every deferred page and binding: the first route before the first frame, the rest later. */
export async function preloadRoutes(definitions: readonly PageDefinition[]): Promise<void> {
  try {
    await Promise.all(definitions.map(loadRoute));
  } catch (error) {
    // Entering the route loads it again.
    log.warn('page not loaded', error);
  }
}

function RoutePage({ route, loaded }: { route: ScreenProps['route']; loaded: LoadedRoute }) {
  const [scope] = useState(() =>
    obtainScope(route.key, (route.params ?? {}) as RouteArguments, loaded.binding),
  );
  const Page = loaded.page;
  return (
    <RouteScopeContext.Provider value={scope}>
      <Page />
      <SheetHost scope={scope} />
    </RouteScopeContext.Provider>
  );
}

function routeScreen(definition: PageDefinition): RouteScreenComponent {
  function RouteScreen({ route }: ScreenProps) {
    // Entries restored from the browser's history skip the middlewares: check them on entry too,
    // so that Back after sign-out cannot show a signed-in page.
    const [redirect] = useState(() => AppNavigator.resolve(definition.name));
    const refused = redirect !== definition.name;
    // A page whose chunk has not arrived yet shows once it has.
    const [loaded, setLoaded] = useState(() => loadedNow(definition));
    useEffect(() => {
      if (refused) AppNavigator.offAllNamed(redirect);
      else if (!loaded)
        void loadRoute(definition).then(setLoaded, () =>
          log.warn(`page not loaded: ${definition.name}`),
        );
    }, [refused, redirect, loaded]);
    return (
      <View style={styles.page}>
        {refused || !loaded ? null : <RoutePage route={route} loaded={loaded} />}
      </View>
    );
  }
  RouteScreen.displayName = `Route(${definition.name})`;
  return RouteScreen;
}

// Screen components must keep their identity across renders.
const screenComponents = new WeakMap<PageDefinition, RouteScreenComponent>();

function screenFor(definition: PageDefinition): RouteScreenComponent {
  let component = screenComponents.get(definition);
  if (!component) {
    component = routeScreen(definition);
    screenComponents.set(definition, component);
  }
  return component;
}

export function AppStack({
  pages,
  initialRoute,
}: {
  pages: readonly PageDefinition[];
  initialRoute: string;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{
        headerShown: false,
        animation: 'default',
        animationDuration: 300,
        contentStyle: styles.page,
      }}
    >
      {pages.map((definition) => (
        <Stack.Screen
          key={definition.name}
          name={definition.name}
          component={screenFor(definition)}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
});
