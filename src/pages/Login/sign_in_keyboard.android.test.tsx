import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import { AppStack } from '../../app/app_stack';
import { AppNavigator, navigationRef } from '../../framework/app_navigator';
import type { PageDefinition } from '../../framework/page_definition';
import { retainScopes } from '../../framework/route_scopes';
import { LoginBing } from './login_binding';
import { LoginCode } from './login_code';
import { LoginCodeBing } from './login_code_binding';
import { LoginView } from './login_view';

// The factory requires the fake itself because Jest lifts this call above the imports.
jest.mock('../../net/dio_utils', () => require('../../../test/support/fake_network').dioModule);
jest.mock('../../utils/push/jpush_registration', () => ({ configJPush: jest.fn() }));

const pages: PageDefinition[] = [
  { name: '/login', page: LoginView, binding: new LoginBing(), middlewares: [] },
  { name: '/login_code', page: LoginCode, binding: new LoginCodeBing(), middlewares: [] },
];

// A 412 × 915 phone whose keyboard covers the lowest 315 points.
const SCREEN = { x: 0, y: 0, width: 412, height: 915 };
/**
 * The top edge at 600 plus the height of 315 ends at 915, the bottom of SCREEN.
 */
const KEYBOARD = { screenX: 0, screenY: 600, width: 412, height: 315 };

// The page on top: the stack may keep the phone page mounted beneath the code page.
const area = () => screen.getAllByTestId('sign-in-keyboard-area').at(-1)!;

/**
 * Hiding sends the same frame as showing, so the return to 0 must come from the kind of event, not
 * from its coordinates.
 */
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  await act(async () => {
    DeviceEventEmitter.emit(event, { endCoordinates: KEYBOARD, duration: 0, easing: 'keyboard' });
  });
}

async function openPage(route: '/login' | '/login_code', field: string) {
  AppNavigator.configure(pages);
  render(
    <NavigationContainer ref={navigationRef} onStateChange={retainScopes}>
      <AppStack pages={pages} initialRoute="/login" />
    </NavigationContainer>,
  );
  await screen.findByTestId('phone-input');
  if (route === '/login_code') {
    act(() => AppNavigator.toNamed(route, { phoneNumber: '13800000001' }));
    await screen.findByTestId(field);
  }
  // The area's bottom at 915 less the keyboard's top at 600 gives the 315 points of padding
  // expected below. persist is a stub for the event method the layout handler may call.
  await act(async () => area().props.onLayout({ nativeEvent: { layout: SCREEN }, persist() {} }));
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['the phone page', '/login', 'phone-input'],
  ['the code page', '/login_code', 'code-input'],
] as const)('on %s with edge-to-edge', (_page, route, field) => {
  it('leaves the keyboard its height, so the field stays in view above it', async () => {
    await openPage(route, field);
    expect(within(area()).getByTestId(field)).toBeTruthy();
    expect(area()).toHaveStyle({ paddingBottom: 0 });

    await keyboard('keyboardDidShow');
    expect(area()).toHaveStyle({ paddingBottom: KEYBOARD.height });

    await keyboard('keyboardDidHide');
    expect(area()).toHaveStyle({ paddingBottom: 0 });
  });

  it('lets the keyboard go on a tap beside the field', async () => {
    await openPage(route, field);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(within(area()).getByText('仅支持店铺已开通的账号登录'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
