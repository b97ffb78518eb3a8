import type { GestureResponderEvent } from 'react-native';

/** Whether a press was on a text field (which the press itself focuses). */
export type IsTextFieldPress = (event: GestureResponderEvent) => boolean;
