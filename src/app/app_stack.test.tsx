/*
 * Renders the page stack with two stub pages, one behind the guest middleware and one behind the
 * auth middleware, then overwrites the navigation state directly, so only the stack's own check on
 * entry can refuse a page. Each test begins with an emptied store, mounts the route its session
 * allows, restores the other one and expects to land back on a single allowed route.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator, navigationRef } from '../framework/app_navigator';
import { lazyPut } from '../framework/controller_scope';
import type { PageDefinition } from '../framework/page_definition';
import { retainScopes } from '../framework/route_scopes';
import { useController } from '../framework/use_controller';
import { AuthMiddleware, GuestMiddleware } from '../routes/auth_middleware';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { AppStack } from './app_stack';

class ShellController {}

function ShellPage() {
  useController(ShellController);
  return <Text>tabs page</Text>;
}

/**
 * Runs only when the shell page's controller is really created, so zero calls prove that a refused
 * page was never built, not merely hidden.
 */
const made = jest.fn(() => new ShellController());
const pages: PageDefinition[] = [
  {
    name: '/login',
    page: () => <Text>login page</Text>,
    binding: { dependencies() {} },
    middlewares: [new GuestMiddleware()],
  },
  {
    name: '/tabs',
    page: ShellPage,
    binding: { dependencies: () => lazyPut(ShellController, made) },
    middlewares: [new AuthMiddleware()],
  },
];

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => new SharedPreferencesUtil().clean());

function renderStack(initialRoute: '/login' | '/tabs') {
  // Must come before the render: each route screen resolves its redirect while it first renders.
  AppNavigator.configure(pages);
  render(
    <NavigationContainer ref={navigationRef} onStateChange={retainScopes}>
      <AppStack pages={pages} initialRoute={initialRoute} />
    </NavigationContainer>,
  );
}

// What the browser's Back does with a recorded state: no middleware runs on the way.
const restore = (name: string) =>
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name }] }));
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

it('sends a guarded entry restored without a token to its redirect, unbuilt', async () => {
  renderStack('/login');
  await screen.findByText('login page');

  restore('/tabs');

  expect(await screen.findByText('login page')).toBeTruthy();
  // One entry, not two: the redirect replaces the stack, so the refused page is not left beneath
  // it.
  expect(routeNames()).toEqual(['/login']);
  expect(screen.queryByText('tabs page')).toBeNull();
  expect(made).not.toHaveBeenCalled();
});

it('sends a sign-in entry restored after a sign-in to the tab shell', async () => {
  // The session is stored before rendering because a screen checks its redirect once, on mounting.
  SharedPreferencesUtil.setAPPToken('t');
  void SharedPreferencesUtil.setShopInfo('{"shopId":"1"}');
  renderStack('/tabs');
  await screen.findByText('tabs page');

  restore('/login');

  expect(await screen.findByText('tabs page')).toBeTruthy();
  expect(routeNames()).toEqual(['/tabs']);
  expect(screen.queryByText('login page')).toBeNull();
});
