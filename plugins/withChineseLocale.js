// The app runs in Chinese ("zh") whatever the phone's language, so the platform's own texts (the
// text selection menu, pickers, dialogs) are Chinese too. The supported locales are declared for
// the system's per-app language setting; the app itself always runs in "zh".
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  withMainApplication,
} = require('expo/config-plugins');

const { addConfigurationLines } = require('./base_context_override');

const APP_LOCALE = 'zh';
const SUPPORTED_LOCALES = ['zh-CH', 'en-US'];
const LOCALE_CONFIG = 'locales_config';

const IMPORTS = ['import java.util.Locale'];
const CONFIGURATION_LINE = `    configuration.setLocale(Locale.forLanguageTag("${APP_LOCALE}"))`;
// The process default (Intl, formatters) follows too; Android resets it to the phone's locales on
// every configuration change, so the application sets it again there.
const DEFAULT_LINE = `    Locale.setDefault(Locale.forLanguageTag("${APP_LOCALE}"))`;

function localeConfigXml() {
  const entries = SUPPORTED_LOCALES.map((tag) => `    <locale android:name="${tag}" />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    ...entries,
    '</locale-config>',
    '',
  ].join('\n');
}

function addDefaultOnConfigurationChange(contents) {
  const superCall = /(super\.onConfigurationChanged\(newConfig\)\n)/;
  if (contents.includes(`super.onConfigurationChanged(newConfig)\n${DEFAULT_LINE}`))
    return contents;
  if (!superCall.test(contents))
    throw new Error('withChineseLocale: onConfigurationChanged not found in MainApplication');
  return contents.replace(superCall, `$1${DEFAULT_LINE}\n`);
}

module.exports = function withChineseLocale(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${LOCALE_CONFIG}.xml`), localeConfigXml());
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
    return mod;
  });
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = addConfigurationLines(
      mod.modResults.contents,
      'MainActivity',
      [CONFIGURATION_LINE],
      IMPORTS,
    );
    return mod;
  });
  return withMainApplication(config, (mod) => {
    const contents = addConfigurationLines(
      mod.modResults.contents,
      'MainApplication',
      [DEFAULT_LINE, CONFIGURATION_LINE],
      IMPORTS,
    );
    mod.modResults.contents = addDefaultOnConfigurationChange(contents);
    return mod;
  });
};
