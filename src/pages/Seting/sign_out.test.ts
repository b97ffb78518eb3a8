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
jest.mock('../../utils/permissions/permission_service', () => ({
  requestMicrophonePermission: jest.fn(),
}));

const REPORT_PATH = `/api${Endpoints.activateAppLogin}`;
let server: LocalServer;

beforeAll(async () => {
  await SharedPreferencesUtil.initSP();
  server = await startHttpServer((request, res) => {
    const known = request.headers.token === 'token-1';
    res.writeHead(known ? 200 : 401).end(JSON.stringify({ code: known ? 0 : 401, msg: '' }));
  });
  configDio([new AuthInterceptor(), new TokenInterceptor()], {
    baseUrl: server.baseUrl,
    transport: nodeTransport,
  });
});
afterAll(() => server.close());

it('sends the offline report with the token although the store is emptied right after', async () => {
  SharedPreferencesUtil.setAPPToken('token-1');
  void SharedPreferencesUtil.setShopInfo(JSON.stringify({ brandId: 'B1', shopId: 'S1' }));
  void SharedPreferencesUtil.setAdminInfo(JSON.stringify({ adminPhone: '13800000001' }));
  await SharedPreferencesUtil.flush();
  expect(await SecureStore.getItemAsync('qv_app_token')).toBe('token-1');
  const controller = new SetController();
  controller.adminInfo = { adminPhone: '13800000001' };

  await controller.signOut();
  await SharedPreferencesUtil.flush();
  await new Promise((resolve) => setTimeout(resolve, 200));

  const reports = server.seen.filter((request) => request.path === REPORT_PATH);
  expect(reports.map((r) => [r.headers.token, JSON.parse(r.body)])).toEqual([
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
