/*
 * Checks the order in which the device name is chosen: model, then system, then platform.
 */
import { Platform } from 'react-native';

import { deviceModelName } from './device_model';

const mockDevice: { modelName: string | null; osName: string | null } = {
  modelName: null,
  osName: null,
};
// Getters read mockDevice at each access, so the values a row assigns take effect although the
// module is mocked only once.
jest.mock('expo-device', () => ({
  get modelName() {
    return mockDevice.modelName;
  },
  get osName() {
    return mockDevice.osName;
  },
}));

it.each([
  ['the model name', 'PJD110', 'Android', 'PJD110'],
  ['the system a browser names when it names no model', null, 'Linux', 'Linux'],
  ['the platform when the browser names neither', null, '', Platform.OS],
])('sends %s', async (_, modelName, osName, expected) => {
  Object.assign(mockDevice, { modelName, osName });
  await expect(deviceModelName()).resolves.toBe(expected);
});
