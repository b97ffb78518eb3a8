import { AppNavigator } from '../framework/app_navigator';
import { AppPages } from './index';
import { RouteNames } from './route_names';

it('gives every declared route an entry, and no entry without a declared name', () => {
  expect(AppPages.routeMap.map((entry) => entry.name).sort()).toEqual(
    Object.values(RouteNames).sort(),
  );
});

// Checked by `npm run typecheck`, never run: each call must stay a compile error.
export function refusedNavigation(): void {
  // @ts-expect-error not a route
  AppNavigator.toNamed('/nope');
  // @ts-expect-error the code page needs the phone number
  AppNavigator.toNamed(RouteNames.loginCode);
  // @ts-expect-error the tab shell takes no arguments
  AppNavigator.offAllNamed(RouteNames.tabs, { phoneNumber: '13800000001' });
  // @ts-expect-error the phone number is text
  AppNavigator.toNamed(RouteNames.loginCode, { phoneNumber: 13800000001 });
}
