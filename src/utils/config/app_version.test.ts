/*
 * Holds package.json, the Expo config and Android's version code to APP_VERSION, and fails when
 * one of them drifts from it.
 */
import appConfig from '../../../app.config';
import packageJson from '../../../package.json';
import { APP_VERSION } from './app_version';

it.each([
  ['package.json', packageJson.version],
  ['the Expo config', appConfig.version],
])('%s carries the app version', (_, version) => {
  expect(version).toBe(APP_VERSION);
});

it('gives Android the version code of the version (1.6.9 → 169)', () => {
  expect(appConfig.android?.versionCode).toBe(Number(APP_VERSION.split('.').join('')));
});
