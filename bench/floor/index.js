// The floor of the start-up benchmark: an Expo web app that shows one Chinese text and nothing else,
// in the Chinese UI font the app's page style names first (src/app/page_style.ts).
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const CHINESE_FONT = '"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif';

function Floor() {
  return <Text style={{ fontFamily: CHINESE_FONT }}>验证码登录</Text>;
}

registerRootComponent(Floor);
