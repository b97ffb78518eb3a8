import { Platform } from 'react-native';

/**
 * The phone's model name as the system reports it. A browser often reports none, so what it says
 * of its platform stands in, and the platform's name last: never the empty text. expo-device
 * parses the whole user agent as it loads, so it comes with the first write that needs it.
 */
export async function deviceModelName(): Promise<string> {
  const Device = await import('expo-device');
  return Device.modelName || Device.osName || Platform.OS;
}
