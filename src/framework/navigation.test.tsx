/*
 * Runs the real navigator, middlewares and controller scopes over four small pages, then checks
 * the address mapping without rendering. The first group follows a controller from creation to
 * close through the shared events log, and a bottom sheet from opening to going back. The second
 * turns paths into navigation states and back. Stored sign-in values steer both groups, so each
 * case sets the token it depends on before it renders or resolves anything.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, Text } from 'react-native';

import { AppStack } from '../app/app_stack';
import { buildLinking } from '../app/linking';
import { AuthMiddleware, GuestMiddleware, firstRoute } from '../routes/auth_middleware';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { AppNavigator, navigationRef } from './app_navigator';
import { lazyPut } from './controller_scope';
import type { PageDefinition } from './page_definition';
import { retainScopes } from './route_scopes';
import { useController } from './use_controller';

const events: string[] = [];
/**
 * Counts controllers over the whole file and is not reset between tests. The lifetime test expects
 * serials 1 and 2, so no earlier test may create a CounterController.
 */
let made = 0;

class CounterController {
  readonly serial = ++made;
  count = 0;
  constructor() {
    makeAutoObservable(this);
  }
  onInit() {
    events.push(`init ${this.serial}`);
  }
  onReady() {
    events.push(`ready ${this.serial}`);
  }
  onClose() {
    events.push(`close ${this.serial}`);
  }
  increment() {
    this.count += 1;
  }
}

/**
 * observer re-renders the page when count changes, while useController must keep returning the
 * same instance; a changed serial in the text would give a second one away.
 */
const CounterPage = observer(function CounterPage() {
  const controller = useController(CounterController);
  return (
    <Pressable onPress={() => controller.increment()} testID="counter">
      <Text>{`counter ${controller.serial}: ${controller.count}`}</Text>
    </Pressable>
  );
});

const Plain = (label: string) =>
  function PlainPage() {
    return <Text>{label}</Text>;
  };

const guard = [new AuthMiddleware()];
/**
 * Only /shopList registers a controller, so every entry in events comes from that route. The two
 * login pages carry the guest middleware, the others the auth one.
 */
const pages: PageDefinition[] = [
  {
    name: '/login',
    page: Plain('login page'),
    binding: { dependencies() {} },
    middlewares: [new GuestMiddleware()],
  },
  {
    name: '/login_code',
    page: Plain('code page'),
    binding: { dependencies() {} },
    middlewares: [new GuestMiddleware()],
  },
  { name: '/tabs', page: Plain('tabs page'), binding: { dependencies() {} }, middlewares: guard },
  {
    name: '/shopList',
    page: CounterPage,
    binding: { dependencies: () => lazyPut(CounterController, () => new CounterController()) },
    middlewares: guard,
  },
];

/**
 * firstRoute() is evaluated here, so the token has to be stored before this call. onStateChange
 * hands each new state to retainScopes, which is what closes the controllers of routes that have
 * left the stack.
 */
function renderApp() {
  AppNavigator.configure(pages);
  return render(
    <NavigationContainer ref={navigationRef} onStateChange={retainScopes}>
      <AppStack pages={pages} initialRoute={firstRoute()} />
    </NavigationContainer>,
  );
}

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  // Empties the array in place, since the controllers push to this same constant.
  events.length = 0;
  new SharedPreferencesUtil().clean();
});

describe('routes and controller lifetime', () => {
  it('starts on /login without a token and on /tabs with one', async () => {
    const first = renderApp();
    expect(await screen.findByText('login page')).toBeTruthy();
    // Both renders attach to the one navigationRef, so the first container goes away before the
    // second mounts.
    first.unmount();
    SharedPreferencesUtil.setAPPToken('any');
    renderApp();
    expect(await screen.findByText('tabs page')).toBeTruthy();
  });

  it('sends a guarded route to /login while no token is stored', async () => {
    renderApp();
    await screen.findByText('login page');
    // toNamed resolves the name through the middlewares before it pushes, so /shopList is never
    // opened and its factory never runs, as made at 0 confirms.
    act(() => AppNavigator.toNamed('/shopList'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/login');
    expect(made).toBe(0);
  });

  it('makes a controller once per route entry, closes it on leave and makes a new one on return', async () => {
    SharedPreferencesUtil.setAPPToken('t');
    renderApp();
    await screen.findByText('tabs page');

    act(() => AppNavigator.toNamed('/shopList'));
    fireEvent.press(await screen.findByTestId('counter'));
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('counter 1: 2')).toBeTruthy();
    // Two presses re-rendered the page, yet onInit and onReady each ran once, in that order.
    expect(events).toEqual(['init 1', 'ready 1']);

    act(() => AppNavigator.back());
    expect(events).toEqual(['init 1', 'ready 1', 'close 1']);

    // The new route entry gets a scope of its own, hence serial 2 with its count back at 0.
    act(() => AppNavigator.toNamed('/shopList'));
    expect(await screen.findByText('counter 2: 0')).toBeTruthy();
    act(() => AppNavigator.offAllNamed('/tabs'));
    // The log also holds init 2 and ready 2 by now, so only its last entry is compared.
    expect(events.slice(-1)).toEqual(['close 2']);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/tabs']);
  });

  it('closes the top-most sheet before leaving the route', async () => {
    SharedPreferencesUtil.setAPPToken('t');
    renderApp();
    await screen.findByText('tabs page');
    act(() => AppNavigator.toNamed('/shopList'));
    await screen.findByTestId('counter');
    let closed = false;
    act(() => {
      void AppNavigator.bottomSheet(() => <Text>sheet body</Text>).then(() => (closed = true));
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    // The async act also lets the sheet's promise settle, so the then callback has set closed
    // before it is checked.
    await act(async () => AppNavigator.back());
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(closed).toBe(true);
    // One back step was spent on the sheet, which leaves the route in place.
    expect(navigationRef.getCurrentRoute()?.name).toBe('/shopList');
  });
});

describe('addresses typed in the browser', () => {
  // buildLinking receives firstRoute itself, not its result: linking is built once, before the
  // cases store their tokens.
  const linking = buildLinking(pages, firstRoute);
  // Reduces the state for a path to its route names, bottom of the stack first.
  const routesOf = (path: string) =>
    (linking.getStateFromPath!(path, linking.config) as { routes: { name: string }[] }).routes.map(
      (r) => r.name,
    );

  const states = {
    'signed out': { token: '', shop: '' },
    // A sign-in whose shop record could not be loaded: it may be tried again.
    'with a token only': { token: 't', shop: '' },
    'signed in': { token: 't', shop: '{"shopId":"1"}' },
  };

  // Signed in, /shopList opens above /tabs, so going back has a page to return to. An unknown path
  // falls back to the first route for that state.
  it.each<[string, keyof typeof states, string[]]>([
    ['/shopList', 'signed out', ['/login']],
    ['/tabs', 'signed out', ['/login']],
    ['/', 'signed out', ['/login']],
    ['/login', 'signed out', ['/login']],
    ['/shopList', 'signed in', ['/tabs', '/shopList']],
    ['/tabs?x=1', 'signed in', ['/tabs']],
    ['/', 'signed in', ['/tabs']],
    ['/nowhere', 'signed in', ['/tabs']],
    ['/login', 'signed in', ['/tabs']],
    ['/login', 'with a token only', ['/login']],
    // The code page has no number by address: the phone page opens instead.
    ['/login_code', 'signed out', ['/login']],
    ['/login_code', 'signed in', ['/tabs']],
  ])('%p %s opens %p', (path, state, expected) => {
    SharedPreferencesUtil.setAPPToken(states[state].token);
    // The result is not awaited, so the new shop record has to be readable at once by the next
    // line.
    void SharedPreferencesUtil.setShopInfo(states[state].shop);
    expect(routesOf(path)).toEqual(expected);
  });

  // Tab 0 is kept in the params but left out of the written address, so /tabs?tab=0 comes back as
  // /tabs. A tab that is not a number gives no params at all.
  it.each([
    ['/tabs?tab=1', { tab: 1 }, '/tabs?tab=1'],
    ['/tabs?tab=0', { tab: 0 }, '/tabs'],
    ['/tabs?tab=x', undefined, '/tabs'],
    ['/tabs?other=1', undefined, '/tabs'],
  ])('%p carries the tab %p and is written back as %p', (path, params, written) => {
    SharedPreferencesUtil.setAPPToken('t');
    void SharedPreferencesUtil.setShopInfo('{"shopId":"1"}');
    const state = linking.getStateFromPath!(path, linking.config) as {
      routes: { name: string; params?: object }[];
    };
    expect(state.routes).toEqual([{ name: '/tabs', params }]);
    expect(linking.getPathFromState!(state as never, linking.config)).toBe(written);
  });

  it('carries no tab to a page that is not the tab shell', () => {
    SharedPreferencesUtil.setAPPToken('');
    void SharedPreferencesUtil.setShopInfo('');
    const state = linking.getStateFromPath!('/tabs?tab=1', linking.config) as {
      routes: { name: string; params?: object }[];
    };
    // Signed out, the path ends on /login, and the tab from the query must not travel along.
    expect(state.routes).toEqual([{ name: '/login', params: undefined }]);
  });
});
