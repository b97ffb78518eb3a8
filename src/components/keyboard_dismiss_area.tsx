import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { isTextFieldPress } from './text_field_target';

/**
 * A tap on the area outside its text fields lets the keyboard go. A tap on a field is the field's:
 * dismissing then would blur the field that the tap has just focused.
 */
export function KeyboardDismissArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={style}
      accessible={false}
      onPress={(event) => {
        if (!isTextFieldPress(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
