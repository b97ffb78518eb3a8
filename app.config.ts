import type { ExpoConfig } from 'expo/config';

// The extensions are needed: Expo loads these files with a plain require().
import { BUILD_SETTINGS, PUSH_VENDORS } from './src/utils/config/build_settings.ts';
import { APP_VERSION } from './src/utils/config/app_version.ts';
import { RESERVATION_CHANNEL } from './src/utils/push/notification_channel.ts';

const JPUSH_KEY = /^[0-9a-f]{24}$/;
// The phone itself, where no back end runs.
const LOOPBACK = /^(https|wss):\/\/(localhost|127\.|\[::1\])/i;

/** Why a release cannot ship with this value of a setting; undefined when it can. */
function releaseProblem(
  raw: string | undefined,
  { fallback, kind }: { fallback: string; kind: string },
) {
  const value = raw?.trim() ?? '';
  // A socket set empty is turned off, which a release may do; unset it would take the stand-in's.
  if (kind === 'socket' && raw !== undefined && !value) return undefined;
  if (!value) return 'missing';
  if (value === fallback) return 'the local placeholder';
  // Android refuses cleartext HTTP, so an http:// address fails on the phone.
  if (kind === 'host' && !value.startsWith('https://')) return 'not an https:// address';
  if (kind === 'socket' && !value.startsWith('wss://')) return 'not a wss:// address';
  if ((kind === 'host' || kind === 'socket') && LOOPBACK.test(value)) return 'a loopback address';
  if (kind === 'jpushKey' && !JPUSH_KEY.test(value))
    return 'not 24 lower-case hexadecimal characters';
  return undefined;
}

/** The settings missing from a vendor channel that has some of its settings but not all. */
function vendorProblems(): string[] {
  return Object.entries(PUSH_VENDORS).flatMap(([vendor, placeholders]) => {
    const names = Object.values(placeholders);
    const missing = names.filter((name) => !process.env[name]?.trim());
    if (missing.length === 0 || missing.length === names.length) return [];
    return missing.map((name) => `${name}: missing (the ${vendor} channel needs all its keys)`);
  });
}

// `APP_VARIANT=production` marks a release build, which stops here unless every setting is real;
// any other build keeps the local defaults.
if (process.env.APP_VARIANT === 'production') {
  const problems = Object.entries(BUILD_SETTINGS).flatMap(([name, setting]) => {
    const problem = releaseProblem(process.env[name], setting);
    return problem ? [`${name}: ${problem}`] : [];
  });
  problems.push(...vendorProblems());
  if (problems.length > 0) {
    throw new Error(
      `APP_VARIANT=production needs real build settings:\n  ${problems.join('\n  ')}`,
    );
  }
}

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel-admin',
  // The app has no Expo Router; named, its root keeps the CLI from taking src/app for one.
  extra: { router: { root: 'app' } },
  version: APP_VERSION,
  // Both ways: turning the phone rebuilds the layout with new factors, page and state kept.
  orientation: 'default',
  icon: './assets/images/icon.png',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.quorvel.admin',
    adaptiveIcon: {
      foregroundImage: './assets/images/icon-foreground.png',
      backgroundImage: './assets/images/icon-background.png',
      monochromeImage: './assets/images/icon-monochrome.png',
    },
    versionCode: 169,
    allowBackup: false,
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
    // Declared by the template, JPush's optional features (location, phone state, Wi-Fi, task
    // list), expo-file-system and expo-audio's playback service, none of which the app uses;
    // the manifest merger drops each (tools:node="remove").
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.GET_TASKS',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_PHONE_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
    output: 'single',
    name: 'Quorvel',
    shortName: 'Quorvel',
    lang: 'zh',
    backgroundColor: '#FFFFFF',
    themeColor: '#1678FF',
  },
  plugins: [
    'expo-font',
    // Its backup rules keep only the stored key out; ours keep everything out (withNoBackup).
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-audio',
      {
        microphonePermission: '允许 Quorvel 使用麦克风，用于预约语音播报。',
        // Nothing plays in the background: no media-playback foreground service.
        enableBackgroundPlayback: false,
      },
    ],
    // The launch screen: our icon on the app's white, until the first route has rendered.
    [
      'expo-splash-screen',
      { image: './assets/images/icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
    './plugins/withFixedFontScale',
    './plugins/withChineseLocale',
    './plugins/withKeptActivity',
    './plugins/withJPush',
    ['./plugins/withJPushVendors', { vendors: PUSH_VENDORS }],
    ['./plugins/withNotifications', RESERVATION_CHANNEL],
    './plugins/withReleaseSigning',
    './plugins/withNoBackup',
  ],
};

export default config;
