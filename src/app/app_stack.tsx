import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Suspense, lazy, use, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../framework/app_navigator';
import type { Bindings, RouteArguments } from '../framework/controller_scope';
import { isDeferred } from '../framework/deferred';
import type { PageDefinition, RouteBinding, RoutePage } from '../framework/page_definition';
import { obtainScope } from '../framework/route_scopes';
import { SheetHost } from '../framework/sheet_host';
import { RouteScopeContext } from '../framework/use_controller';

type ScreenProps = NativeStackScreenProps<ParamListBase>;

const Stack = createNativeStackNavigator();

/** Wraps a page in the controller scope of its route entry, with the entry's sheets above it. */
type RouteScreenComponent = (props: ScreenProps) => React.JSX.Element;

/** A page as a component: a deferred one loads on first render, suspending until then. */
function pageComponent(page: RoutePage): ComponentType {
  if (!isDeferred(page)) return page;
  return lazy(() => page.load().then((loaded) => ({ default: loaded })));
}

function useBinding(binding: RouteBinding): Bindings {
  return isDeferred(binding) ? use(binding.load()) : binding;
}

function routeScreen(definition: PageDefinition): RouteScreenComponent {
  const Page = pageComponent(definition.page);

  function LoadedRoute({ route }: { route: ScreenProps['route'] }) {
    const binding = useBinding(definition.binding);
    const [scope] = useState(() =>
      obtainScope(route.key, (route.params ?? {}) as RouteArguments, binding),
    );
    return (
      <RouteScopeContext.Provider value={scope}>
        <Page />
        <SheetHost scope={scope} />
      </RouteScopeContext.Provider>
    );
  }

  function RouteScreen({ route }: ScreenProps) {
    // Entries restored from the browser's history skip the middlewares: check them on entry too,
    // so that Back after sign-out cannot show a signed-in page.
    const [redirect] = useState(() => AppNavigator.resolve(definition.name));
    const refused = redirect !== definition.name;
    useEffect(() => {
      if (refused) AppNavigator.offAllNamed(redirect);
    }, [refused, redirect]);
    return (
      <View style={styles.page}>
        {refused ? null : (
          <Suspense fallback={null}>
            <LoadedRoute route={route} />
          </Suspense>
        )}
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
