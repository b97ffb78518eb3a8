import { TEXT_TARGETS } from '../components/text_field_target.web';
import type { InstallFocusBehaviour } from './focus_behaviour.types';

/**
 * As on a phone, tapping a button does not take the focus (and the keyboard) from a text field;
 * only an explicit dismissal does. Browsers would blur the field on every press, shifting the
 * layout under the finger between press and release.
 */
export const installFocusBehaviour: InstallFocusBehaviour = () => {
  document.addEventListener(
    'mousedown',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest(TEXT_TARGETS)) return;
      if (document.activeElement?.matches(TEXT_TARGETS)) event.preventDefault();
    },
    true,
  );
};
