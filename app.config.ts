import type { ExpoConfig } from 'expo/config';

// The extension is needed: Expo loads this file with a plain require().
import { APP_VERSION } from './src/utils/config/app_version.ts';

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel-admin',
  version: APP_VERSION,
  // Both ways: turning the phone rebuilds the layout with new factors, page and state kept.
  orientation: 'default',
  icon: './assets/images/icon.png',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.quorvel.admin',
    versionCode: 169,
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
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
    'expo-secure-store',
    ['expo-audio', { microphonePermission: '允许 Quorvel 使用麦克风，用于预约语音播报。' }],
    './plugins/withFixedFontScale',
    './plugins/withChineseLocale',
    './plugins/withJPush',
  ],
};

export default config;
