import type { View } from 'react-native';

/** In the browser a react-native-web view's ref is its DOM element; for web-only code. */
export function domNode(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}
