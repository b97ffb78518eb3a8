/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { configDio } from '../../net/dio_utils';
import { Endpoints } from '../../net/endpoints';
import { AuthInterceptor, TokenInterceptor } from '../../net/intercept';
import { nodeTransport } from '../../../test/net/node_transport';
import { startHttpServer, type LocalServer } from '../../../test/net/local_server';
import { SharedPreferencesUtil } from '../../utils/storage/shared_preferences_util';
import { SetController } from './set_controller';

jest.mock('../../utils/live/host_channels', () => ({
  invokeLiveService: jest.fn(async () => {}),
  stopLiveService: jest.fn(),
}));
jest.mock('../../utils/push/jpush_manager', () => ({
  JPushManager: { instance: { stopPush: jest.fn() } },
}));
jest.mock('../../utils/permissions/permission_service', () => ({
  requestMicrophonePermission: jest.fn(),
}));

/**
 * The server sees paths with the /api prefix, which the endpoint's own path lacks.
 */
const REPORT_PATH = `/api${Endpoints.activateAppLogin.path}`;
const TOKEN_PATH = `/api${Endpoints.getAppToken.path}`;
let server: LocalServer;
/** The token the server accepts. */
let valid = 'token-1';

beforeAll(async () => {
  await SharedPreferencesUtil.initSP();
  // The token path answers "token-2" whatever token the request carries. Any other path gets 200
  // only if its token header equals valid, and 401 otherwise.
  server = await startHttpServer((request, res) => {
    if (request.path === TOKEN_PATH) return res.writeHead(200).end('{"token":"token-2"}');
    const known = request.headers.token === valid;
    res.writeHead(known ? 200 : 401).end(JSON.stringify({ code: known ? 0 : 401, msg: '' }));
  });
  // The real interceptors and a real transport are used, so renewal and resending happen over
  // HTTP.
  configDio([new AuthInterceptor(), new TokenInterceptor()], {
    baseUrl: server.baseUrl,
    transport: nodeTransport,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length to zero empties the array the server keeps adding to, instead of replacing
  // it.
  server.seen.length = 0;
  valid = 'token-1';
});

/**
 * Pairs each report's token header with its body in order of arrival, so a resent report shows up
 * as a second entry.
 */
const reports = () =>
  server.seen
    .filter((request) => request.path === REPORT_PATH)
    .map((r) => [r.headers.token, JSON.parse(r.body)]);

async function signedIn(): Promise<SetController> {
  SharedPreferencesUtil.setAPPToken('token-1');
  void SharedPreferencesUtil.setShopInfo(JSON.stringify({ brandId: 'B1', shopId: 'S1' }));
  void SharedPreferencesUtil.setAdminInfo(JSON.stringify({ adminPhone: '13800000001' }));
  await SharedPreferencesUtil.flush();
  const controller = new SetController();
  // Set by hand because onInit is not called here; it would also send a read of the broadcast
  // setting.
  controller.adminInfo = { adminPhone: '13800000001' };
  return controller;
}

it('sends the offline report with the token although the store is emptied right after', async () => {
  const controller = await signedIn();
  // Checks that the token really reached secure storage, so that finding null at the end proves
  // its removal.
  expect(await SecureStore.getItemAsync('qv_app_token')).toBe('token-1');

  await controller.signOut();
  await SharedPreferencesUtil.flush();
  // signOut returns nothing to wait for, so this pause gives the report time to reach the server.
  await new Promise((resolve) => setTimeout(resolve, 200));

  expect(reports()).toEqual([
    [
      'token-1',
      {
        brandId: 'B1',
        shopId: 'S1',
        adminPhone: '13800000001',
        adminDevice: '',
        onLineStatus: '2',
      },
    ],
  ]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync('qv_app_token')).toBeNull();
});

it('renews an expired token for the offline report and sends it again, leaving the store empty', async () => {
  const controller = await signedIn();
  // From here "token-1" gets a 401, as an expired token would.
  valid = 'token-2';

  controller.signOut();
  await new Promise((resolve) => setTimeout(resolve, 300));
  await SharedPreferencesUtil.flush();

  // The same report twice: refused with the old token, then sent again with the renewed one.
  expect(reports().map(([token, body]) => [token, body.onLineStatus, body.shopId])).toEqual([
    ['token-1', '2', 'S1'],
    ['token-2', '2', 'S1'],
  ]);
  const renewal = server.seen.find((request) => request.path === TOKEN_PATH);
  // The store is already empty by now, so the shop named in the renewal comes from the session
  // that signOut captured.
  expect(JSON.parse(renewal!.body)).toMatchObject({ brandId: 'B1', shopId: 'S1' });
  // The renewed token serves the report alone; written back, it would leave a signed-out store
  // holding a valid token.
  expect(SharedPreferencesUtil.getAPPToken()).toBe('');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync('qv_app_token')).toBeNull();
});
