import { Platform } from 'react-native';
import type { screen } from '@testing-library/react-native';

/**
 * Whether a rendered `Switch` shows "on". Its host element carries the state as `on` on Android
 * and as `value` on iOS.
 */
export function switchIsOn(element: ReturnType<typeof screen.getByTestId>): boolean {
  const state: unknown = Platform.OS === 'android' ? element.props.on : element.props.value;
  if (typeof state !== 'boolean') throw new Error(`switch without a state on ${Platform.OS}`);
  return state;
}
