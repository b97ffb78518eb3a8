/*
 * Runs the tab shell inside a navigation container and checks which pages get built, which one is
 * shown, and how Back and the route's arguments move between them. Each shell test mounts through
 * `showTabs`, waits for a page's test ID, then presses bar items or calls the navigator's Back
 * handler. Spies on the controllers' `onInit` count how often a page is built, and the current
 * route's scope gives the controllers to compare. The glyph table is checked apart, without
 * rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppStack } from '../../app/app_stack';
import { AppNavigator, navigationRef } from '../../framework/app_navigator';
import type { PageDefinition } from '../../framework/page_definition';
import { retainScopes, scopeOf } from '../../framework/route_scopes';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { HomeController } from '../Home/home_controller';
import { SetController } from '../Seting/set_controller';
import { tabIcon } from './tab_icons';
import { TabsBing } from './tabs_binding';
import { TabsView } from './tabs_view';

// No answers: the pages stay as built, with nothing arriving outside the test's own steps.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);

describe('bar glyphs', () => {
  // Each row is the shown page, then the glyphs of items 0 and 1. Exactly one glyph of a row is an
  // active one: with page 1 shown, item 0 turns inactive and item 1 active.
  it.each([
    [0, 58890, 58891],
    [1, 58889, 58892],
  ])('with page %p shown the items show %p and %p', (current, first, second) => {
    expect([tabIcon(0, current), tabIcon(1, current)]).toEqual([first, second]);
  });
});

describe('TabsView', () => {
  const pages: PageDefinition[] = [
    { name: '/tabs', page: TabsView, binding: new TabsBing(), middlewares: [] },
  ];

  beforeAll(() => SharedPreferencesUtil.initSP());

  /** The tab shell of a shop's record, opened with the given route arguments. */
  function showTabs(params?: object) {
    void SharedPreferencesUtil.setShopInfo(JSON.stringify({ shopName: '一号店' }));
    AppNavigator.configure(pages);
    render(
      <NavigationContainer
        ref={navigationRef}
        onStateChange={retainScopes}
        initialState={params && { routes: [{ name: '/tabs', params }] }}
      >
        <AppStack pages={pages} initialRoute="/tabs" />
      </NavigationContainer>,
    );
  }

  it('builds the dashboard at once and the settings page at its first showing, then keeps both', async () => {
    const settingsMade = jest.spyOn(SetController.prototype, 'onInit');
    const homeMade = jest.spyOn(HomeController.prototype, 'onInit');
    showTabs();
    await screen.findByTestId('tab-page-0');
    // The scope is found by the route's key, so it can be read only once the navigator has a
    // current route.
    const scope = scopeOf(navigationRef.getCurrentRoute()?.key)!;
    expect(homeMade).toHaveBeenCalledTimes(1);
    expect(settingsMade).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tab-page-1')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-item-1'));
    expect(screen.getByTestId('tab-page-1')).toBeTruthy();
    expect(settingsMade).toHaveBeenCalledTimes(1);
    const settings = scope.find(SetController);
    const home = scope.find(HomeController);

    // A round trip through the dashboard: a page rebuilt on return would raise the `onInit` counts
    // or put another controller in the scope.
    act(() => fireEvent.press(screen.getByTestId('tab-item-0')));
    act(() => fireEvent.press(screen.getByTestId('tab-item-1')));
    expect(scope.find(SetController)).toBe(settings);
    expect(scope.find(HomeController)).toBe(home);
    expect(settingsMade).toHaveBeenCalledTimes(1);
    expect(homeMade).toHaveBeenCalledTimes(1);
    // The dashboard stays mounted under the `display: 'none'` style, so the query has to include
    // hidden elements to reach it.
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
  });

  it('switches tabs without rendering the dashboard again', async () => {
    showTabs();
    await screen.findByTestId('tab-page-0');
    fireEvent.press(screen.getByTestId('tab-item-1'));
    // The spy starts after the settings page is built, so lookups made while mounting are not
    // counted.
    const rendersFind = jest.spyOn(scopeOf(navigationRef.getCurrentRoute()?.key)!, 'find');
    act(() => fireEvent.press(screen.getByTestId('tab-item-0')));
    act(() => fireEvent.press(screen.getByTestId('tab-item-1')));
    expect(screen.getByTestId('tab-item-1').props.accessibilityState.selected).toBe(true);
    // The dashboard asks its scope for its controller on every render.
    expect(rendersFind).not.toHaveBeenCalledWith(HomeController);
  });

  // Only the whole number 1 selects the settings: 2 is past the last tab, '1' is a string, and
  // `{}` names no tab, so these three fall back to 0.
  it.each([
    [{ tab: 1 }, 1],
    [{ tab: 2 }, 0],
    [{ tab: '1' }, 0],
    [{}, 0],
  ])('opens on the tab its arguments name: %p shows tab %p', async (params, shown) => {
    showTabs(params);
    await screen.findByTestId(`tab-page-${shown}`);
    expect(screen.getByTestId(`tab-item-${shown}`).props.accessibilityState.selected).toBe(true);
  });

  it('takes Back on the settings tab to the dashboard, and leaves it to Android there', async () => {
    showTabs({ tab: 1 });
    await screen.findByTestId('tab-page-1');
    let handled = false;
    act(() => {
      // Runs inside `act` so that the render and the effect writing the route's arguments are done
      // before the checks below.
      handled = AppNavigator.backKey();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('tab-page-0')).toBeTruthy();
    expect(screen.getByTestId('tab-item-0').props.accessibilityState.selected).toBe(true);
    // The dashboard is written as `undefined`, not 0. `toEqual` treats such a key like a missing
    // one.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ tab: undefined });
    expect(AppNavigator.backKey()).toBe(false);
  });
});
