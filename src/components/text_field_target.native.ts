import type { IsTextFieldPress } from './text_field_target.types';

// A native text field answers its own touches: an area around it never gets their press.
export const isTextFieldPress: IsTextFieldPress = () => false;
