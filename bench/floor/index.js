// The floor of the start-up benchmark: an Expo web app that shows one Chinese text and nothing else.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Floor() {
  return <Text>验证码登录</Text>;
}

registerRootComponent(Floor);
