// The floor of the start-up benchmark: an Expo web app that shows one text and nothing else.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Floor() {
  return <Text>Quorvel</Text>;
}

registerRootComponent(Floor);
