// JPush's Android SDK reads its application key and channel from manifest placeholders, so
// they are set in the app's build.gradle from the same setting the app reads at run time. The
// application registers jpush-react-native's activity lifecycle, without which the module never
// knows the app is in front and a tap on a notification launches the app again. JCore's service
// for other apps' wake-ups is not exported: the app turns that wake-up off.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withMainApplication,
} = require('expo/config-plugins');

const { addImports } = require('./base_context_override');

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

const LIFECYCLE_IMPORT = 'import cn.jiguang.plugins.push.JPushModule';
const LIFECYCLE_CALL = '    JPushModule.registerActivityLifecycle(this)';
const WAKEUP_SERVICE = 'cn.jiguang.plugins.service.JCoreModuleService';

function addLifecycle(contents) {
  if (contents.includes(LIFECYCLE_CALL)) return contents;
  const created = /(\n\s*ApplicationLifecycleDispatcher\.onApplicationCreate\(this\)\n)/;
  if (!created.test(contents))
    throw new Error('withJPush: onApplicationCreate not found in MainApplication');
  return addImports(contents, [LIFECYCLE_IMPORT]).replace(created, `$1${LIFECYCLE_CALL}\n`);
}

/** Overrides the library's exported="true" of JCore's wake-up service in the merged manifest. */
function closeWakeupService(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.service = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== WAKEUP_SERVICE,
  );
  application.service.push({
    $: {
      'android:name': WAKEUP_SERVICE,
      'android:exported': 'false',
      'tools:replace': 'android:exported',
    },
  });
  return manifest;
}

// The key is checked only when the Android project is generated: a web build does not use it.
module.exports = function withJPush(config) {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withJPush: app/build.gradle must be Groovy');
    mod.modResults.contents = addPlaceholders(mod.modResults.contents, appKeyFromEnv());
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = addLifecycle(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = closeWakeupService(mod.modResults);
    return mod;
  });
};
