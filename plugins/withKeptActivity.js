// The activity handles a change of language, font size, bold text and display size itself instead
// of being destroyed and made again. expo-speech shuts its text-to-speech engine down when the
// activity is destroyed and keeps the dead instance for the life of the process, so every later
// notice would be silent. The app pins its locale and font scale anyway (withChineseLocale,
// withFixedFontScale): only the display size reaches the layout, as a window size change does.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Also a new SIM's country or network, a keyboard's navigation keys, a touchscreen, a wide-gamut
// display: nothing the app draws depends on them.
const HANDLED = [
  'locale',
  'layoutDirection',
  'fontScale',
  'fontWeightAdjustment',
  'density',
  'mcc',
  'mnc',
  'navigation',
  'touchscreen',
  'colorMode',
];

module.exports = function withKeptActivity(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...current, ...HANDLED])].join('|');
    return mod;
  });
};
