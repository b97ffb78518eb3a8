import type { InstallFocusBehaviour } from './focus_behaviour.types';

// Native text fields keep the focus on taps elsewhere already.
export const installFocusBehaviour: InstallFocusBehaviour = () => {};
