/*
 * Drives the whole app over a fake network and a simulated Android Back key, checking what each
 * press undoes: the open sheet, then the code page, then nothing more, which counts as leaving the
 * app. The simulation has to be installed before the app renders, since it only knows handlers
 * registered after it replaces the listener call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { navigationRef } from '../framework/app_navigator';
import { resetNetwork } from '../../test/support/fake_network';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { MyApp } from './my_app';

jest.mock('../net/dio_utils', () => require('../../test/support/fake_network').dioModule);
jest.mock('../utils/push/jpush_registration', () => ({ configJPush: jest.fn() }));

/**
 * Android's dispatch of the Back key: the handlers are asked newest first until one returns true;
 * when none does, the app is left.
 */
function androidBackKey() {
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    press(): 'handled' | 'left the app' {
      let handled = false;
      act(() => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        // Works on a copy, because reversing in place would spoil the registration order and a
        // handler may remove itself while running. With handlers [a, b], b is asked first, and a
        // only if b does not return true.
        handled = [...handlers].reverse().some((handler) => handler(event) === true);
      });
      return handled ? 'handled' : 'left the app';
    },
  };
}

const route = () => navigationRef.getCurrentRoute()?.name;
const sheetShown = () => screen.queryByTestId('agreement-sheet') !== null;

beforeAll(() => SharedPreferencesUtil.initSP());
beforeEach(() => {
  jest.useFakeTimers();
  resetNetwork();
  new SharedPreferencesUtil().clean();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the Back key', () => {
  it('closes the open sheet first, then the top-most route, then leaves the app', async () => {
    const back = androidBackKey();
    render(<MyApp />);
    await screen.findByTestId('phone-input');
    // Timers are faked, so anything start-up has scheduled runs only when the clock is moved on
    // here.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(sheetShown()).toBe(true);

    expect(back.press()).toBe('handled');
    expect(sheetShown()).toBe(false);
    expect(route()).toBe('/login');

    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '13800000001');
    fireEvent.press(screen.getByText('验证码登录'));
    expect(route()).toBe('/login_code');

    expect(back.press()).toBe('handled');
    expect(route()).toBe('/login');
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue('13800000001');

    // No handler claims this press. The simulation reports the exit without performing it, so the
    // route can still be read afterwards.
    expect(back.press()).toBe('left the app');
    expect(route()).toBe('/login');
  });
});
