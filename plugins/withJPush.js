// JPush's Android SDK reads its application key and channel from manifest placeholders, so
// they are set in the app's build.gradle from the same setting the app reads at run time.
const { withAppBuildGradle } = require('expo/config-plugins');

const APP_KEY = /^[0-9a-f]{24}$/;
// Same placeholder as the app's own default, so a build without the setting still prebuilds.
const PLACEHOLDER_KEY = '000000000000000000000000';
const CHANNEL = 'theChannel';
const MARKER = '// JPush placeholders';

function appKeyFromEnv() {
  const value = (process.env.EXPO_PUBLIC_JPUSH_APPKEY ?? '').trim();
  if (!value) return PLACEHOLDER_KEY;
  if (!APP_KEY.test(value)) {
    throw new Error(
      'withJPush: EXPO_PUBLIC_JPUSH_APPKEY must be 24 lower-case hexadecimal characters',
    );
  }
  return value;
}

function addPlaceholders(gradle, appKey) {
  const block = `${MARKER}\n        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${CHANNEL}"]`;
  const existing = new RegExp(`${MARKER}\\n.*\\n`);
  if (existing.test(gradle)) return gradle.replace(existing, `${block}\n`);
  const defaultConfig = /defaultConfig\s*\{\n/;
  if (!defaultConfig.test(gradle))
    throw new Error('withJPush: defaultConfig not found in app/build.gradle');
  return gradle.replace(defaultConfig, (match) => `${match}        ${block}\n`);
}

// The key is checked only when the Android project is generated: a web build does not use it.
module.exports = function withJPush(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withJPush: app/build.gradle must be Groovy');
    mod.modResults.contents = addPlaceholders(mod.modResults.contents, appKeyFromEnv());
    return mod;
  });
};
