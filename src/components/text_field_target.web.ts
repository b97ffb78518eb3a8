import type { IsTextFieldPress } from './text_field_target.types';

/** The elements that take the keyboard's focus. */
export const TEXT_TARGETS = 'input, textarea, select, [contenteditable="true"]';

const isTextTarget = (target: EventTarget | null | undefined): boolean =>
  typeof (target as Element | null)?.closest === 'function' &&
  (target as Element).closest(TEXT_TARGETS) !== null;

// Where the latest press began. The click that ends a tap on a field can land beside it: the
// field's focus changes the layout before the finger lifts, and the browser then clicks the
// element that holds both ends.
let pressBegan: EventTarget | null = null;
if (typeof document !== 'undefined')
  document.addEventListener('pointerdown', (event) => (pressBegan = event.target), true);

export const isTextFieldPress: IsTextFieldPress = (event) =>
  isTextTarget(event.target as unknown as EventTarget) || isTextTarget(pressBegan);
