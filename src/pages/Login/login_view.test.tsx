/*
 * Renders the phone page inside the app's route stack and checks when the agreement sheet opens,
 * what its two answers do, what survives a trip to the code page and how the header follows the
 * focus. The cases start from openLogin and, where the sheet matters, move a fake clock by hand
 * past its 50 ms timer. Results are read from the screen and the current route, not from the
 * controller.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppStack } from '../../app/app_stack';
import { AppNavigator, navigationRef } from '../../framework/app_navigator';
import type { PageDefinition } from '../../framework/page_definition';
import { retainScopes } from '../../framework/route_scopes';
import { configJPush } from '../../utils/push/jpush_registration';
import { LoginBing } from './login_binding';
import { LoginView } from './login_view';

// Agreeing reaches this through the controller, so the mock keeps the registration out of the test
// and counts the calls. The exact count of 1 further down holds because the case before it only
// declines.
jest.mock('../../utils/push/jpush_registration', () => ({ configJPush: jest.fn() }));

/**
 * The code page draws nothing here: the cases check only its route and parameters.
 */
const pages: PageDefinition[] = [
  { name: '/login', page: LoginView, binding: new LoginBing(), middlewares: [] },
  { name: '/login_code', page: () => null, binding: { dependencies() {} }, middlewares: [] },
];

async function openLogin() {
  AppNavigator.configure(pages);
  render(
    <NavigationContainer ref={navigationRef} onStateChange={retainScopes}>
      <AppStack pages={pages} initialRoute="/login" />
    </NavigationContainer>,
  );
  await screen.findByTestId('phone-input');
}

const checkbox = () => screen.getByTestId('agreement-checkbox');
const sheetShown = () => screen.queryByTestId('agreement-sheet') !== null;

describe('LoginView', () => {
  // The fake clock must be in place before the page mounts, or its timeout would run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the agreement sheet by itself 50 ms after the first show, once per visit', async () => {
    await openLogin();
    expect(sheetShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(sheetShown()).toBe(true);

    fireEvent.press(screen.getByText('不同意'));
    expect(sheetShown()).toBe(false);
    expect(checkbox()).not.toBeChecked();
    // A full second, twenty times the delay, shows that declining does not arm the timer again.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sheetShown()).toBe(false);

    // With the agreement off, the continue button opens the sheet whatever the number.
    fireEvent.press(screen.getByText('验证码登录'));
    // The number is still empty at this point, yet no length tip comes first, because yzmLogin
    // checks the agreement before the length.
    expect(sheetShown()).toBe(true);
  });

  it('"同意并继续" ticks the box, starts the push registration and stays on the page', async () => {
    await openLogin();
    await act(() => jest.advanceTimersByTimeAsync(50));
    fireEvent.press(screen.getByText('同意并继续'));
    expect(sheetShown()).toBe(false);
    expect(checkbox()).toBeChecked();
    expect(configJPush).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/login');
  });

  it('keeps number and agreement when coming back from the code page, without the sheet', async () => {
    await openLogin();
    await act(() => jest.advanceTimersByTimeAsync(50));
    fireEvent.press(screen.getByText('同意并继续'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '13800000001');
    fireEvent.press(screen.getByText('验证码登录'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phoneNumber: '13800000001' });
    act(() => AppNavigator.back());
    // Twice the 50 ms delay, so a timer armed again on the way back would have opened the sheet by
    // now.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue('13800000001');
    expect(checkbox()).toBeChecked();
    expect(sheetShown()).toBe(false);
  });

  it('swaps the large header for the logo header while the phone field has the focus', async () => {
    await openLogin();
    expect(screen.getByText('一个可以随时下载会员资料的收银系统')).toBeTruthy();
    const field = screen.getByTestId('phone-input');
    fireEvent(field, 'focus');
    expect(screen.queryByText('一个可以随时下载会员资料的收银系统')).toBeNull();
    // The field itself survives the swap, so typing goes on into the same input.
    expect(screen.getByTestId('phone-input')).toBe(field);
    fireEvent(screen.getByTestId('phone-input'), 'blur');
    expect(screen.getByText('一个可以随时下载会员资料的收银系统')).toBeTruthy();
  });
});
