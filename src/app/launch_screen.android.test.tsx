/*
 * Checks when the Android launch screen is kept and when it is let go, with the splash module,
 * network client and push set-up replaced by fakes.
 */
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { resetNetwork } from '../../test/support/fake_network';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { launchScreen } from './launch_screen';
import { MyApp } from './my_app';

// keep() chains catch onto the result, so this fake has to return a promise.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('../net/dio_utils', () => require('../../test/support/fake_network').dioModule);
jest.mock('../utils/push/jpush_registration', () => ({ configJPush: jest.fn() }));

beforeAll(() => SharedPreferencesUtil.initSP());
// An emptied store holds no sign-in, so the app opens on the phone page that the second test waits
// for.
beforeEach(() => {
  resetNetwork();
  new SharedPreferencesUtil().clean();
});

describe('the launch screen on Android', () => {
  it('is kept past the first frame at start-up', () => {
    launchScreen.keep();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
  });

  it('goes once the first route has rendered', async () => {
    render(<MyApp />);
    await screen.findByTestId('phone-input');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
