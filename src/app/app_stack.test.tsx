import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator, navigationRef } from '../framework/app_navigator';
import { lazyPut } from '../framework/controller_scope';
import type { PageDefinition } from '../framework/page_definition';
import { retainScopes } from '../framework/route_scopes';
import { useController } from '../framework/use_controller';
import { AuthMiddleware } from '../routes/auth_middleware';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { AppStack } from './app_stack';

class ShellController {}

function ShellPage() {
  useController(ShellController);
  return <Text>tabs page</Text>;
}

const made = jest.fn(() => new ShellController());
const pages: PageDefinition[] = [
  {
    name: '/login',
    page: () => <Text>login page</Text>,
    binding: { dependencies() {} },
    middlewares: [],
  },
  {
    name: '/tabs',
    page: ShellPage,
    binding: { dependencies: () => lazyPut(ShellController, made) },
    middlewares: [new AuthMiddleware()],
  },
];

beforeAll(() => SharedPreferencesUtil.initSP());

it('sends a guarded entry restored without a token to its redirect, unbuilt', async () => {
  SharedPreferencesUtil.setAPPToken('t');
  AppNavigator.configure(pages);
  render(
    <NavigationContainer ref={navigationRef} onStateChange={retainScopes}>
      <AppStack pages={pages} initialRoute="/login" />
    </NavigationContainer>,
  );
  await screen.findByText('login page');
  new SharedPreferencesUtil().clean();

  // What the browser's Back does with a recorded state: no middleware runs on the way.
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: '/tabs' }] }));

  expect(await screen.findByText('login page')).toBeTruthy();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
  expect(screen.queryByText('tabs page')).toBeNull();
  expect(made).not.toHaveBeenCalled();
});
