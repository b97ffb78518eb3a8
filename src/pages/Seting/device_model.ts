import * as Device from 'expo-device';
import { Platform } from 'react-native';

/**
 * The phone's model name as the system reports it. A browser often reports none, so what it says
 * of its platform stands in, and the platform's name last: never the empty text.
 */
export function deviceModelName(): string {
  return Device.modelName || Device.osName || Platform.OS;
}
