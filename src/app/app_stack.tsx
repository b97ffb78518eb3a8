import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../framework/app_navigator';
import type { RouteArguments } from '../framework/controller_scope';
import type { PageDefinition } from '../framework/page_definition';
import { obtainScope } from '../framework/route_scopes';
import { SheetHost } from '../framework/sheet_host';
import { RouteScopeContext } from '../framework/use_controller';

type ScreenProps = NativeStackScreenProps<ParamListBase>;

const Stack = createNativeStackNavigator();

/** Wraps a page in the controller scope of its route entry, with the entry's sheets above it. */
type RouteScreenComponent = (props: ScreenProps) => React.JSX.Element;

function routeScreen(definition: PageDefinition): RouteScreenComponent {
  const Page = definition.page;
  function RouteScreen({ route }: ScreenProps) {
    const [scope] = useState(() =>
      obtainScope(route.key, (route.params ?? {}) as RouteArguments, definition.binding),
    );
    // Entries restored from the browser's history skip the middlewares: check them on entry too,
    // so that Back after sign-out cannot show a signed-in page.
    const [redirect] = useState(() => AppNavigator.resolve(definition.name));
    const refused = redirect !== definition.name;
    useEffect(() => {
      if (refused) AppNavigator.offAllNamed(redirect);
    }, [refused, redirect]);
    return (
      <RouteScopeContext.Provider value={scope}>
        <View style={styles.page}>
          {refused ? null : <Page />}
          <SheetHost scope={scope} />
        </View>
      </RouteScopeContext.Provider>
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
